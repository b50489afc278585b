/*
 * Draws the content of the side menu from its props and the current session, keeping no state of
 * its own. Small helpers turn the role, names and plan into English text or plain names, and the
 * component translates the fixed texts as it renders them. Presses leave through the callbacks,
 * wrapped so that a drawer closes before the action runs. The same component serves as permanent
 * menu and as drawer: the presence of onClose is what tells them apart.
 */
import {
  bookOutline,
  chevronForward,
  closeOutline,
  diamondOutline,
  languageOutline,
  logOutOutline,
  refreshOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { str } from '../core/models/json';
import { useTr } from '../core/localization/ui_text';
import { useSession } from '../core/session/session_context';
import type { Session } from '../core/session/session_controller';
import { AccountPhoto } from './account_photo';
import { BrandMark } from './brand';
import { Icon } from './icon';
import { Ripple } from './ripple';
import './workspace_sidebar.css';

/**
 * The label stays in English and is translated on rendering, so callers should not pass text that
 * is already translated.
 */
export interface SidebarTab {
  label: string;
  icon: string;
}

export interface WorkspaceSidebarProps {
  tabs: readonly SidebarTab[];
  /**
   * Index into tabs. A value outside the list highlights no row and leaves a chevron on all tab
   * rows.
   */
  selected: number;
  /**
   * Disables the refresh row alone; the other rows stay usable during a refresh.
   */
  refreshing: boolean;
  onSelect: (index: number) => void;
  onChooseLanguage: () => void;
  onRefresh: () => void;
  onSignOut: () => void;
  /** Only the shopkeeper's workspace offers plans. */
  onPlans?: () => void;
  /** Given only when the menu is a drawer. */
  onClose?: () => void;
}

/**
 * Keys are matched exactly, including case. A Map finds only its own entries, whereas a plain
 * object would also answer to inherited names such as "constructor".
 */
const ROLE_LABELS: ReadonlyMap<string, string> = new Map([
  ['shop', 'Shopkeeper'],
  ['sales', 'Sales partner'],
  ['customer', 'Customer'],
  ['admin', 'Admin'],
]);

/** English label of a role code; "Account" for a code the app does not know. */
export function roleLabel(role: string): string {
  return ROLE_LABELS.get(role) ?? 'Account';
}

/** The name the menu puts first: a shop goes by its shop's name. */
export function accountDisplayName(session: Pick<Session, 'role' | 'user' | 'shop'>): string {
  const userName = str(session.user.name);
  // The shop's name counts only for the shop role, because a session of another role may hold a
  // shop as well: a customer Priya with "Asha Stores" loaded is still shown as Priya.
  const shopName = session.role === 'shop' ? str(session.shop.name) : '';
  if (shopName !== '') return shopName;
  // Reached by other roles and by a shop without a name; the product name is the last resort, so
  // the card's main line is not left blank.
  return userName !== '' ? userName : 'Dravelo';
}

/** English badge text of a shopkeeper's plan, or "" when there is none to show. */
export function membershipBadge(session: Pick<Session, 'role' | 'activePlan'>): string {
  // Checked before the plan, so a customer whose activePlan is "pro" still gets no badge.
  if (session.role !== 'shop') return '';
  if (session.activePlan === 'basic') return 'Basic membership';
  if (session.activePlan === 'pro') return 'Pro membership';
  // Any other plan code, such as "none" or "Pro", ends here, and the account card then leaves the
  // badge out.
  return '';
}

/** The workspace's side menu: the account, the tabs, the preferences and sign-out. */
export function WorkspaceSidebar({
  tabs,
  selected,
  refreshing,
  onSelect,
  onChooseLanguage,
  onRefresh,
  onSignOut,
  onPlans,
  onClose,
}: WorkspaceSidebarProps) {
  const session = useSession();
  const tr = useTr();
  // Every row closes the drawer first, so that what it opens is not hidden behind the menu.
  const act = (run: () => void) => () => {
    // In the permanent menu onClose is undefined and this call does nothing. The result of closing
    // is not awaited, so the action starts straight after the call returns.
    onClose?.();
    run();
  };

  const displayName = accountDisplayName(session);
  // Shown as a second line only when it differs from displayName. Shop "Asha Stores" with owner
  // "Asha" gives two lines; without a shop name, "Asha" is already the main line and is not
  // repeated.
  const userName = str(session.user.name);
  const mobile = str(session.user.mobile);
  const badge = membershipBadge(session);

  // The close button takes onClose as it is, since wrapping it in act would call it twice. The
  // language row's subtitle skips translation, so each language is named in its own script; any
  // code other than "hi" reads as English.
  return (
    <div className="dz-sidebar">
      <div className="dz-sidebar-head">
        <BrandMark size={42} />
        <div className="dz-sidebar-product">
          <strong>Tolvani Zozoz</strong>
          <span>Dravelo</span>
        </div>
        {onClose && (
          <button type="button" className="dz-icon-button dz-sidebar-close ion-activatable" aria-label={tr('Close')} title={tr('Close')} onClick={onClose}>
            <Icon icon={closeOutline} />
            <Ripple type="unbounded" />
          </button>
        )}
      </div>

      <div className="dz-sidebar-account">
        <AccountPhoto size={48} />
        <div className="dz-sidebar-account-text">
          <span className="dz-sidebar-role">{tr(roleLabel(session.role))}</span>
          <strong className="dz-sidebar-name">{displayName}</strong>
          {userName !== '' && userName !== displayName && <span className="dz-sidebar-detail">{userName}</span>}
          {mobile !== '' && <span className="dz-sidebar-detail">{mobile}</span>}
          {badge !== '' && <span className="dz-sidebar-badge">{tr(badge)}</span>}
        </div>
      </div>

      <p className="dz-sidebar-caption">{tr('Workspace')}</p>
      <ul className="dz-sidebar-rows">
        {tabs.map((tab, index) => {
          // Drives both marks of a tab row, which exclude each other: the active row is
          // highlighted and the rest get the chevron.
          const active = index === selected;
          return (
            <li key={`${index}-${tab.label}`}>
              <SidebarRow icon={tab.icon} active={active} onClick={act(() => onSelect(index))} trailing={!active}>
                {tr(tab.label)}
              </SidebarRow>
            </li>
          );
        })}
      </ul>

      <hr className="dz-sidebar-divider" />
      <p className="dz-sidebar-caption">{tr('Preferences')}</p>
      <ul className="dz-sidebar-rows">
        {onPlans && (
          <li>
            <SidebarRow icon={diamondOutline} onClick={act(onPlans)}>
              {tr('Plans & packages')}
            </SidebarRow>
          </li>
        )}
        <li>
          <SidebarRow icon={languageOutline} onClick={act(onChooseLanguage)} subtitle={session.language === 'hi' ? 'हिन्दी' : 'English'}>
            {tr('App language')}
          </SidebarRow>
        </li>
        <li>
          <SidebarRow icon={refreshOutline} onClick={act(onRefresh)} disabled={refreshing}>
            {tr('Refresh data and app settings')}
          </SidebarRow>
        </li>
      </ul>

      <hr className="dz-sidebar-divider" />
      <ul className="dz-sidebar-rows">
        <li>
          <SidebarRow icon={logOutOutline} onClick={act(onSignOut)} warning>
            {tr('Sign out')}
          </SidebarRow>
        </li>
      </ul>

      <div className="dz-sidebar-foot">
        <Icon icon={bookOutline} />
        <span>{tr('Tolvani Zozoz - Dravelo')}</span>
      </div>
    </div>
  );
}

/**
 * One pressable row, used for tabs, preferences and sign-out alike. It translates nothing, so
 * callers pass finished text.
 */
function SidebarRow({
  icon,
  children,
  onClick,
  subtitle,
  active = false,
  trailing = false,
  disabled = false,
  warning = false,
}: {
  icon: string;
  children: ReactNode;
  onClick: () => void;
  subtitle?: string;
  active?: boolean;
  trailing?: boolean;
  /**
   * A disabled button fires no click, so pressing the refresh row during a refresh does not close
   * the drawer either.
   */
  disabled?: boolean;
  warning?: boolean;
}) {
  // Flags that are off yield false, and filter(Boolean) drops them before the join. With active on
  // and warning off the result is "dz-sidebar-row ion-activatable is-active".
  const classes = ['dz-sidebar-row', 'ion-activatable', active && 'is-active', warning && 'is-warning'].filter(Boolean).join(' ');
  return (
    <button type="button" className={classes} onClick={onClick} disabled={disabled} aria-current={active ? 'page' : undefined}>
      <Icon className="dz-sidebar-row-icon" icon={icon} />
      <span className="dz-sidebar-row-text">
        <span className="dz-sidebar-row-title">{children}</span>
        {subtitle && <span className="dz-sidebar-row-subtitle">{subtitle}</span>}
      </span>
      {trailing && <Icon className="dz-sidebar-row-chevron" icon={chevronForward} />}
      <Ripple />
    </button>
  );
}
