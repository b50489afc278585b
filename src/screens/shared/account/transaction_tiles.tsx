import { useCallback, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { translateLabel, useLanguage, useTr, type Language } from '../../../core/localization/ui_text';
import { numInt, plainStr, str, truth, type JsonMap } from '../../../core/models/json';
import { useSession } from '../../../core/session/session_context';
import { argbToCss, softTint } from '../../../core/theme/app_theme';
import { label, money } from '../../../core/utils/formatters';
import { useDialogs } from '../../../widgets/dialogs';
import { useTextScale } from '../../../widgets/text_scale';
import { usePhotoViewer, type PhotoLook } from '../../../widgets/photo_viewer';
import { PullToReload } from '../../../widgets/pull_to_reload';
import { VirtualRows } from '../virtual_rows';
import { isMoneyIn } from './transaction_form';
import '../../../widgets/list_row.css';
import './transaction_tiles.css';
import { useIsShown } from '../../../widgets/use_is_shown';

export const MONEY_IN_COLOR = 0xff087f50;
export const CREDIT_COLOR = 0xffbd3708;
export const CANCEL_QUESTION = 'Cancel this transaction? An audit record will be retained.';

export type TileAction = 'photo' | 'void';

// The bill photo's dialog keeps a class of its own, by which the browser tests find it.
const BILL_PHOTO: PhotoLook = { title: 'View bill photo', alt: 'Bill / receipt photo', className: 'dz-bill-photo' };

const ACTION_TEXT: Readonly<Record<TileAction, string>> = {
  photo: 'View bill photo',
  void: 'Cancel transaction',
};

/** The toolkit's own name for a menu button. */
export function menuButtonName(language: Language): string {
  return language === 'hi' ? 'मेन्यू दिखाएं' : 'Show menu';
}

/** The row's kind as a translated label, two spaces, and its amount. */
export function tileTitle(row: JsonMap, language: Language): string {
  return `${translateLabel(label(plainStr(row.kind)), language)}  ${money(row.amount)}`;
}

/** The row's details, the non-blank ones joined by " • ". */
export function tileSubtitle(row: JsonMap, tr: (text: string) => string): string {
  const billNo = plainStr(row.bill_no);
  const parts = [
    plainStr(row.entry_on),
    plainStr(row.customer_name),
    plainStr(row.description),
    billNo.trim() !== '' ? `${tr('Bill')} ${billNo}` : '',
    // The service stores the mode as chosen from the form's list, whose entries are texts of the table.
    tr(plainStr(row.mode)),
    numInt(row.advance_used) > 0 ? `${tr('Advance used')}: ${money(row.advance_used)}` : '',
    str(row.kind) === 'jama' && numInt(row.advance_received) > 0 ? `${tr('Advance received')}: ${money(row.advance_received)}` : '',
  ];
  return parts.filter((part) => part.trim() !== '').join(' • ');
}

/** The menu of a row: its photo while one is on file; cancelling only for the shop, when allowed. */
export function tileActions(row: JsonMap, shopMode: boolean, voidOn: boolean): TileAction[] {
  const actions: TileAction[] = [];
  if (truth(row.has_image)) actions.push('photo');
  if (shopMode && voidOn) actions.push('void');
  return actions;
}

export interface TransactionTilesProps {
  /** Copied once per answer: a long history is not copied again on every render. */
  rows: readonly JsonMap[];
  /** Loads the history again after an entry was cancelled. */
  reload: () => Promise<void> | void;
  /** What scrolls above the tiles, ending with their heading (or the empty panel). */
  head: ReactNode;
  /** The head's height until it has been measured, px. */
  headEstimate: number;
  testId?: string;
  /** Given, the list is the one a pull reloads. */
  onPull?: () => void;
}

/**
 * The menu of the history rows (the bill photo and, for the shop, cancelling) with its photo
 * viewer, for any list of tiles: `openMenu` is each tile's menu button.
 */
export function useTileMenu(reload: () => Promise<void> | void): { openMenu: (row: JsonMap, event: Event) => void } {
  const session = useSession();
  const tr = useTr();
  const { action, confirm } = useDialogs();
  const shopMode = session.role === 'shop';
  const voidOn = session.feature('void');
  const showPhoto = usePhotoViewer();
  const isShown = useIsShown();
  const busy = useRef(false);

  /** One download or cancellation at a time: a second tap meanwhile does nothing. */
  const guarded = useCallback(
    (operation: () => Promise<void>) => {
      if (busy.current) return;
      busy.current = true;
      void action(operation).finally(() => {
        busy.current = false;
      });
    },
    [action],
  );

  const viewPhoto = (row: JsonMap) =>
    guarded(async () => {
      const bytes = await session.api.bytes('image', { id: str(row.id) }, 'image/');
      if (isShown()) await showPhoto(bytes, BILL_PHOTO);
    });

  const cancelEntry = (row: JsonMap) =>
    guarded(async () => {
      if (!(await confirm(CANCEL_QUESTION))) return;
      await session.api.post('transaction_void', { id: str(row.id) });
      await reload();
    });

  const choose = (row: JsonMap, entry: TileAction) => {
    if (entry === 'photo') viewPhoto(row);
    else cancelEntry(row);
  };
  const chooseRef = useRef(choose);
  chooseRef.current = choose;

  // One menu at a time; it goes with the list.
  const shownMenu = useRef<{ dismiss: () => void } | null>(null);
  const menuOpening = useRef(false);
  useEffect(() => () => shownMenu.current?.dismiss(), []);

  const openMenu = useCallback(
    (row: JsonMap, event: Event) => {
      if (menuOpening.current || shownMenu.current) return;
      menuOpening.current = true;
      const actions = tileActions(row, shopMode, voidOn);
      const entries = actions.length === 0 ? [{ text: tr('No actions'), value: null }] : actions.map((entry) => ({ text: tr(ACTION_TEXT[entry]), value: entry }));
      void import('../../../widgets/dialog_overlays')
        .then((overlays) => overlays.showMenu(event, entries, 'dz-tx-menu'))
        .then(async (menu) => {
          menuOpening.current = false;
          // The list went while the menu's code loaded.
          if (!isShown()) {
            menu.dismiss();
            return;
          }
          shownMenu.current = menu;
          const chosen = await menu.chosen;
          shownMenu.current = null;
          const action = actions.find((entry) => entry === chosen);
          if (action && isShown()) chooseRef.current(row, action);
        })
        .catch(() => {
          // A menu that cannot open leaves the row as it was.
        })
        .finally(() => {
          menuOpening.current = false;
        });
    },
    [shopMode, voidOn, tr, isShown],
  );
  return { openMenu };
}

const TILE_GAP = 10;

/**
 * The history under its head (the account's or the statement's figures) as one scrolling list
 * that builds only the tiles near the view: a customer of years, or a busy shop's year, opens and
 * scrolls like ten entries. Tiles are one height and laid out unmeasured; the head is measured.
 * Each tile has its menu: the bill photo and, for the shop, cancelling.
 */
export function TransactionTiles({ rows, reload, head, headEstimate, testId, onPull }: TransactionTilesProps) {
  const tr = useTr();
  const language = useLanguage();
  const { openMenu } = useTileMenu(reload);
  const menuName = menuButtonName(language);
  const tileHeight = Math.ceil(TILE_HEIGHT * Math.max(1, useTextScale()));

  return (
    <div className="dz-tx-list" style={{ '--dz-tx-height': `${tileHeight}px` } as CSSProperties}>
      {onPull && <PullToReload onPull={onPull} />}
      <VirtualRows
        count={rows.length + 1}
        estimateSize={(index) => (index === 0 ? headEstimate : tileHeight)}
        measured={(index) => index === 0}
        // By position: a repeated or missing id must not make two tiles one.
        rowKey={(index) => (index === 0 ? 'head' : `${index}:${str(rows[index - 1]?.id)}`)}
        renderRow={(index) => {
          const row = index === 0 ? undefined : rows[index - 1];
          if (row === undefined) return head;
          return <TransactionTile row={row} title={tileTitle(row, language)} subtitle={tileSubtitle(row, tr)} menuName={menuName} onMenu={(event) => openMenu(row, event)} />;
        }}
        gap={TILE_GAP}
        refresherHost={onPull !== undefined}
        testId={testId}
      />
    </div>
  );
}

export interface TransactionTileProps {
  row: JsonMap;
  title: string;
  subtitle: string;
  menuName: string;
  onMenu: (event: Event) => void;
}

// Drawn inline: a long statement builds several tiles a frame, and an Ionic icon or button is a
// component of its own each time.
const ARROW_PATH = 'M256 112v288M400 256L256 400 112 256';
const DOTS = [128, 256, 384];

/** The fixed height of a history tile, which long lists lay out without measuring. */
export const TILE_HEIGHT = 84;

/** One history row: kind and amount, its details (two lines at most), and its menu button. */
export function TransactionTile({ row, title, subtitle, menuName, onMenu }: TransactionTileProps) {
  const moneyIn = isMoneyIn(str(row.kind));
  const color = moneyIn ? MONEY_IN_COLOR : CREDIT_COLOR;
  return (
    <div className="dz-tx-tile dz-list-row dz-list-row-static">
      <span
        className={`dz-tx-disc ${moneyIn ? 'is-in' : 'is-credit'}`}
        style={{ background: softTint(color, 0.12), color: argbToCss(color) }}
        aria-hidden="true"
      >
        <svg viewBox="0 0 512 512" width="20" height="20" style={{ transform: moneyIn ? 'rotate(45deg)' : 'rotate(225deg)' }}>
          <path d={ARROW_PATH} fill="none" stroke="currentColor" strokeLinecap="round" strokeLinejoin="round" strokeWidth="48" />
        </svg>
      </span>
      <div className="dz-tx-text">
        <span className="dz-tx-title">{title}</span>
        {subtitle !== '' && <span className="dz-tx-subtitle">{subtitle}</span>}
      </div>
      <button type="button" className="dz-tx-menu-button" aria-label={menuName} title={menuName} onClick={(event) => onMenu(event.nativeEvent)}>
        <svg viewBox="0 0 512 512" width="20" height="20" aria-hidden="true">
          {DOTS.map((y) => (
            <circle key={y} cx="256" cy={y} r="40" fill="currentColor" />
          ))}
        </svg>
      </button>
    </div>
  );
}
