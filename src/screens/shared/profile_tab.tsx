import { usePageStack } from '../../widgets/page_stack';
import { line } from '../../widgets/list_tiles';
import { Surface } from '../../widgets/surfaces';
import { ComingSoon } from './coming_soon';
import { openDisputes } from './disputes';

/** The profile tab of shops and customers: its disputes line above the rest, still on its way. */
export function ProfileTab() {
  const stack = usePageStack();
  return (
    <>
      <Surface padding={0} className="dz-profile-lines">
        {line({ title: 'Disputes', subtitle: 'Review transaction issues', onTap: () => void openDisputes(stack) })}
      </Surface>
      <ComingSoon title="Profile" />
    </>
  );
}
