import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { IonHeader } from './ionic/ion_header';
import { IonToolbar } from './ionic/ion_toolbar';
import { IonFooter } from './ionic/ion_footer';
import { IonMenu } from './ionic/ion_menu';
import { diamondOutline, ellipsisHorizontal, languageOutline, menuOutline, refreshOutline } from 'ionicons/icons';
import { startTransition, useCallback, useEffect, useId, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useTr } from '../core/localization/ui_text';
import { errorText } from '../core/network/api_error';
import { useSession } from '../core/session/session_context';
import type { Session } from '../core/session/session_controller';
import { refinedPageTheme } from '../core/theme/app_theme';
import { usePlatform } from '../platform/platform_context';
import { BrandMark } from './brand';
import { useDialogs } from './dialogs';
import { useChooseLanguage } from './language_picker';
import { Reveal } from './motion';
import { PageShownContext } from './page_shown';
import { PageWidthContext } from './page_width';
import {
  CONTENT_MAX_WIDTH,
  PAGE_SIDE_PADDING,
  pageContentWidth,
  bottomDestinations,
  destinationLabelShown,
  highlightedDestination,
  shownTabIndex,
  workspaceLayout,
  type WorkspaceLayout,
} from './workspace_layout';
import { WorkspaceSidebar, type SidebarTab } from './workspace_sidebar';
import { Icon } from './icon';
import { Ripple } from './ripple';
import { closeMenu } from './close_menu';
import './workspace_shell.css';
import { useIsShown } from './use_is_shown';
import { useTutorialContext, welcomeVideo } from './tutorial_welcome';
import { atQuietMoment } from './quiet_moment';
import { useTextScale } from './text_scale';

export interface WorkspaceTab {
  /** English label, translated where shown. */
  label: string;
  icon: string;
  /** Builds the tab's page body (no page or content wrapper: the frame provides them). */
  build: () => ReactNode;
  /**
   * Asks for the page's first data (`Api.prefetch`) when the tab is chosen, so that it is on the
   * way while the page is built rather than only after.
   */
  prefetch?: (session: Session, ttlMs?: number) => void;
  /**
   * The tab most often opened next: its data (`prefetch`) is asked for ahead at the first quiet
   * moment after the workspace opens, so that it shows the moment the tab is chosen.
   */
  warm?: boolean;
}

/** How long a tab's data asked for ahead at a quiet moment (and its page built ahead) waits for the tab to open. */
export const WARM_TTL_MS = 60_000;

// The page's width rules live beside pageContentWidth, which reckons with them.
const PAGE_STYLE: CSSProperties = { maxWidth: CONTENT_MAX_WIDTH, paddingInline: PAGE_SIDE_PADDING };

/** A warm tab's page built ahead, hidden, while another is shown. */
interface PageAhead {
  index: number;
  key: string;
  /** The service client's write count when it was built. */
  writes: number;
  at: number;
}

interface ShellPage {
  key: string;
  index: number;
  shown: boolean;
}

export interface WorkspaceShellProps {
  /** English line under the tab's name, such as "DRAVELO • BUSINESS". */
  caption: string;
  tabs: readonly WorkspaceTab[];
  onPlans?: () => void;
}

function subscribeToResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

// The window's width, read again only after it changed: reading it while a page is being built
// lays that page out before its time.
let knownWidth: number | undefined;
window.addEventListener('resize', () => {
  knownWidth = undefined;
});
const windowWidth = () => (knownWidth ??= window.innerWidth);

/** A workspace: tabs, the side menu (permanent or a drawer), the title bar and the bottom bar. */
export function WorkspaceShell({ caption, tabs, onPlans }: WorkspaceShellProps) {
  const session = useSession();
  const platform = usePlatform();
  const tr = useTr();
  const { notice, confirm } = useDialogs();
  const chooseLanguage = useChooseLanguage();
  const width = useSyncExternalStore(subscribeToResize, windowWidth, windowWidth);
  const textScale = useTextScale();
  const layout = workspaceLayout(width, textScale);
  const pageWidth = pageContentWidth(width, layout);

  const [selectedState, setSelected] = useState(0);
  const [reloads, setReloads] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const isShown = useIsShown();
  // State updates land a frame late; the ref stops a second press in the same frame.
  const refreshBusy = useRef(false);
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const contentId = `dz-workspace-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const tutorials = useTutorialContext();

  // After the first frame: the tutorials decide whether the account's welcome clip is due.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (isShown()) welcomeVideo(tutorials, session).catch(() => undefined);
    });
    return () => cancelAnimationFrame(frame);
  }, [session, isShown, tutorials]);

  const selected = shownTabIndex(selectedState, tabs.length);
  const tab = tabs[selected];
  const opened = useRef(new Set<number>([selected]));
  // The shown page's key; a page built ahead keeps its own when it is chosen.
  const [pageKey, setPageKey] = useState('tab-0');
  const [ahead, setAhead] = useState<PageAhead | null>(null);
  const serial = useRef(0);

  // The closed drawer's tabs and actions are built once the first page is in, or when it opens:
  // a third of the workspace's elements would otherwise lengthen its first frame.
  const [drawerBuilt, setDrawerBuilt] = useState(false);
  const buildDrawer = useCallback(() => flushSync(() => setDrawerBuilt(true)), []);

  // A swipe opens the drawer without the menu button. Listened to on the element itself, as the
  // refresher is: the wrapper's event props are not wired in every build.
  const wide = layout.wide;
  useEffect(() => {
    const menu = menuRef.current;
    if (wide || !menu) return;
    menu.addEventListener('ionWillOpen', buildDrawer);
    return () => menu.removeEventListener('ionWillOpen', buildDrawer);
  }, [wide, buildDrawer]);

  // Once the first page has what it asked for, the tabs opened most often next ask for theirs.
  useEffect(
    () =>
      atQuietMoment(session.api, () => {
        setDrawerBuilt(true);
        tabs.forEach((candidate, index) => {
          if (candidate.warm && !opened.current.has(index)) candidate.prefetch?.(session, WARM_TTL_MS);
        });
        // The first of them is also built, hidden, so that choosing it only has to show it.
        const next = tabs.findIndex((candidate, index) => candidate.warm === true && !opened.current.has(index));
        if (next < 0) return;
        serial.current += 1;
        const built = { index: next, key: `ahead-${next}-${serial.current}`, writes: session.api.writes, at: Date.now() };
        startTransition(() => setAhead(built));
      }),
    [session, tabs],
  );

  // A page built ahead and not chosen in time is let go, with the data it holds.
  useEffect(() => {
    if (!ahead) return;
    const timer = setTimeout(() => setAhead(null), WARM_TTL_MS);
    return () => clearTimeout(timer);
  }, [ahead]);

  const refresh = useCallback(
    async (reload = true) => {
      if (refreshBusy.current) return;
      refreshBusy.current = true;
      setRefreshing(true);
      try {
        await session.refresh();
        if (isShown() && reload) {
          setReloads((count) => count + 1);
          setAhead(null);
        }
      } catch (error) {
        if (isShown()) notice(errorText(error));
      } finally {
        refreshBusy.current = false;
        if (isShown()) setRefreshing(false);
      }
    },
    [session, notice, isShown],
  );

  const select = (index: number) => {
    if (index === selected) return;
    // Built ahead and nothing written since (a write may have changed what it shows): shown as it is.
    const ready = ahead !== null && ahead.index === index && ahead.writes === session.api.writes && Date.now() - ahead.at <= WARM_TTL_MS;
    if (!ready) tabs[index]?.prefetch?.(session);
    opened.current.add(index);
    serial.current += 1;
    setPageKey(ready ? ahead.key : `tab-${index}-${serial.current}`);
    setAhead(null);
    setSelected(index);
    void refresh(false);
  };

  const openMenu = () => {
    buildDrawer();
    menuRef.current?.open().catch(() => undefined);
  };
  const closeDrawer = () => {
    if (menuRef.current) closeMenu(menuRef.current);
  };

  const signOut = async () => {
    if (!(await confirm('Sign out of Dravelo?')) || !isShown()) return;
    await session.logout().catch(() => undefined);
  };

  // Each page is built once per key: a session refresh re-renders the frame, not the page. A
  // reload (the refresh action) builds the shown page again and lets a page built ahead go.
  const pages: ShellPage[] = [{ key: `${pageKey}-${reloads}-${tab?.label ?? ''}`, index: selected, shown: true }];
  const waiting = ahead !== null && ahead.index !== selected ? tabs[ahead.index] : undefined;
  if (ahead && waiting) pages.push({ key: `${ahead.key}-${reloads}-${waiting.label}`, index: ahead.index, shown: false });
  const built = useRef(new Map<string, ReactNode>());
  const kept = new Map<string, ReactNode>();
  for (const { key, index } of pages) kept.set(key, built.current.has(key) ? built.current.get(key) : tabs[index]?.build());
  built.current = kept;

  const sidebarTabs: SidebarTab[] = tabs.map(({ label, icon }) => ({ label, icon }));
  const sidebar = (drawer: boolean) => (
    <WorkspaceSidebar
      tabs={sidebarTabs}
      selected={selected}
      refreshing={refreshing}
      onSelect={select}
      onChooseLanguage={() => void chooseLanguage()}
      onRefresh={() => void refresh()}
      onSignOut={() => void signOut()}
      onPlans={onPlans}
      onClose={drawer ? closeDrawer : undefined}
    />
  );

  const drawerStyle = {
    '--width': `${layout.drawerWidth}px`,
    '--min-width': '0px',
    '--max-width': `${layout.drawerWidth}px`,
  } as CSSProperties;

  return (
    <IonPage className="dz-shell">
      {!layout.wide && (
        <IonMenu ref={menuRef} contentId={contentId} type="overlay" style={drawerStyle} className="dz-shell-drawer">
          <IonContent>{drawerBuilt && sidebar(true)}</IonContent>
        </IonMenu>
      )}
      <div className="dz-shell-frame">
        {layout.wide && (
          <aside className="dz-shell-side" style={{ width: layout.sideMenuWidth }}>
            {sidebar(false)}
          </aside>
        )}
        <div className="dz-shell-main" id={contentId}>
          <IonHeader className="dz-shell-header">
            <IonToolbar>
              <div slot="start" className="dz-shell-start">
                {layout.wide ? (
                  <BrandMark size={36} />
                ) : (
                  <ToolbarButton label={tr('Open navigation menu')} icon={menuOutline} onClick={openMenu} />
                )}
              </div>
              <div className="dz-shell-title">
                <h1>{tab ? tr(tab.label) : ''}</h1>
                {layout.showCaption && <h2>{tr(caption)}</h2>}
              </div>
              <div slot="end" className="dz-shell-actions">
                {onPlans && layout.roomForPlans && <ToolbarButton label={tr('Plans & packages')} icon={diamondOutline} onClick={onPlans} />}
                {layout.showLanguageAction && (
                  <ToolbarButton label={tr('Language')} icon={languageOutline} onClick={() => void chooseLanguage()} />
                )}
                <ToolbarButton
                  label={tr('Refresh data and app settings')}
                  icon={refreshOutline}
                  busy={refreshing}
                  onClick={() => void refresh()}
                />
              </div>
            </IonToolbar>
          </IonHeader>
          <IonContent className="dz-shell-content">
            <PageWidthContext.Provider value={pageWidth}>
              {pages.map(({ key, index, shown }) => (
                <div
                  key={key}
                  className={`dz-shell-page${index > 0 ? ` ${refinedPageTheme}` : ''}${shown ? '' : ' is-ahead'}`}
                  style={PAGE_STYLE}
                  aria-hidden={shown ? undefined : true}
                  inert={!shown}
                >
                  <PageShownContext.Provider value={shown}>
                    <Reveal held={!shown}>{kept.get(key)}</Reveal>
                  </PageShownContext.Provider>
                </div>
              ))}
            </PageWidthContext.Provider>
          </IonContent>
          {!layout.wide && (
            <IonFooter className="dz-shell-footer">
              <BottomBar
                tabs={sidebarTabs}
                selected={selected}
                layout={layout}
                reducedMotion={platform.device.prefersReducedMotion()}
                onSelect={select}
                onMore={openMenu}
              />
            </IonFooter>
          )}
        </div>
      </div>
    </IonPage>
  );
}

function ToolbarButton({ label, icon, onClick, busy = false }: { label: string; icon: string; onClick: () => void; busy?: boolean }) {
  return (
    <button type="button" className="dz-icon-button dz-shell-action ion-activatable" aria-label={label} title={label} onClick={onClick} disabled={busy} aria-busy={busy || undefined}>
      {busy ? <IonSpinner name="crescent" /> : <Icon icon={icon} />}
      <Ripple type="unbounded" />
    </button>
  );
}

function BottomBar({
  tabs,
  selected,
  layout,
  reducedMotion,
  onSelect,
  onMore,
}: {
  tabs: readonly SidebarTab[];
  selected: number;
  layout: WorkspaceLayout;
  reducedMotion: boolean;
  onSelect: (index: number) => void;
  onMore: () => void;
}) {
  const tr = useTr();
  const highlighted = highlightedDestination(selected, tabs.length);
  return (
    <nav className={reducedMotion ? 'dz-bottom-bar dz-no-motion' : 'dz-bottom-bar'} aria-label={tr('Workspace')}>
      {bottomDestinations(tabs.length).map((destination, position) => {
        const target = destination.kind === 'tab' ? tabs[destination.tab] : undefined;
        const label = target ? target.label : 'More';
        const icon = target ? target.icon : ellipsisHorizontal;
        const active = position === highlighted;
        const labelled = destinationLabelShown(position, highlighted, layout.compact);
        return (
          <button
            key={`${position}-${label}`}
            type="button"
            className={active ? 'dz-bottom-item is-active' : 'dz-bottom-item'}
            aria-current={active ? 'page' : undefined}
            aria-label={labelled ? undefined : tr(label)}
            onClick={() => (destination.kind === 'tab' ? onSelect(destination.tab) : onMore())}
          >
            <span className="dz-bottom-indicator">
              <Icon icon={icon} />
            </span>
            {labelled && <span className="dz-bottom-label">{tr(label)}</span>}
          </button>
        );
      })}
    </nav>
  );
}
