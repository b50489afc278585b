/*
 * Lists the dashboard cards from the service and lets an administrator reword one at a time in a
 * pushed form. DataView supplies the loaded data and a reload function; tapping a card passes both
 * the entry and that function to the edit step. Saving reads all cards again, puts the new wording
 * into that fresh map and posts the whole map, after which the list is reloaded.
 */
import { createOutline, gridOutline } from 'ionicons/icons';
import { useTr } from '../../core/localization/ui_text';
import { useSession } from '../../core/session/session_context';
import { DataView, type Reload } from '../../widgets/data_view';
import { form } from '../../widgets/dynamic_form';
import { HeroHeader } from '../../widgets/hero_header';
import { usePageStack } from '../../widgets/page_stack';
import { PullToReload } from '../../widgets/pull_to_reload';
import { pressOnKey, PageIntro } from '../../widgets/surfaces';
import { useBusy } from '../../widgets/use_busy';
import { useIsShown } from '../../widgets/use_is_shown';
import { cardEntries, cardFields, cardsWithEdit, type CardEntry } from './admin_presentation_logic';
import { Icon } from '../../widgets/icon';
import '../../widgets/list_row.css';
import './admin.css';
import './admin_controls_screens.css';

/** The wording of the dashboard cards users see; what each card computes never changes here. */
export function AdminPresentation() {
  const session = useSession();
  const tr = useTr();
  const stack = usePageStack();
  const isShown = useIsShown();
  const { busy, run } = useBusy();

  // The entry is the card as last drawn. Its texts fill the form, but only its key is used when
  // saving.
  const edit = (entry: CardEntry, reload: Reload) =>
    run(async () => {
      // The work given to run lasts until the form has closed and any reload has finished, not
      // just while a request is under way.
      const saved = await form(stack, {
        title: 'Edit card',
        fields: cardFields(entry),
        onSubmit: async (values) => {
          // The post sends every card, so it must start from a new read and not from the list on
          // screen. If overdue was reworded elsewhere while jama was being edited here, the new
          // overdue text is kept. A failed read throws before the post, so nothing is written.
          const fresh = await session.api.get('admin_cards');
          await session.api.post('admin_cards', { cards: cardsWithEdit(fresh.cards, entry.key, values.title ?? '', values.description ?? '') });
        },
      });
      // A form closed without saving needs no reload, and neither does a screen that was left
      // meanwhile.
      if (saved && isShown()) await reload();
    });

  return (
    <div className="dz-admin-page">
      <DataView load={() => session.api.get('admin_cards')}>
        {(data, reload) => (
          <div className="dz-admin-body">
            <PullToReload onPull={() => void reload()} />
            <PageIntro title="Dashboard cards" line="Change the text shown to users. Calculations and date scope stay fixed." />
            <HeroHeader title="Your words, your brand" line="Publish titles and descriptions from one place." icon={gridOutline} />
            <div className="dz-cards-list">
              {cardEntries(data.cards).map((entry) => {
                // Shared by click and key press, so both respect the busy check and a second tap
                // cannot start another edit while one is running.
                const open = () => {
                  if (!busy) edit(entry, reload);
                };
                return (
                  <div
                    key={entry.key}
                    className="dz-list-row dz-cards-entry"
                    role="button"
                    data-card={entry.key}
                    tabIndex={0}
                    onClick={open}
                    onKeyDown={pressOnKey(open)}
                  >
                    <div className="dz-cards-text">
                      {/* Titles and descriptions are the service's, shown as written. */}
                      <h3 className="dz-cards-title">{entry.title}</h3>
                      <p className="dz-cards-line">{`${entry.description}\n${tr(entry.keyLabel)} • ${tr(entry.scope)}`}</p>
                    </div>
                    <Icon icon={createOutline} className="dz-cards-edit" />
                  </div>
                );
              })}
            </div>
          </div>
        )}
      </DataView>
    </div>
  );
}
