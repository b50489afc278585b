import { useLanguage, useTr } from '../../../core/localization/ui_text';
import { numInt, plainStr, type JsonMap } from '../../../core/models/json';
import { argbToCss, softTint } from '../../../core/theme/app_theme';
import { money } from '../../../core/utils/formatters';
import { photoInitial } from '../../../widgets/account_photo';
import { pressOnKey } from '../../../widgets/surfaces';
import { ledgerDays, SETTLED_COLOR, statusPill } from './customer_filters';
import '../../../widgets/list_row.css';
import './customer_card.css';

/** Money that came in ahead of time reads in the received colour. */
const RECEIVED_COLOR = SETTLED_COLOR;

export interface CustomerCardProps {
  row: JsonMap;
  /** True for a shopkeeper: the customer's name leads; false: the shop's name does. */
  shopView: boolean;
  onOpen: () => void;
  /** India's dates, shared with the list's filter so that pill and filter agree; now when left out. */
  today?: string;
  tomorrow?: string;
}

/** The height of every card, which the list lays out without measuring. */
export const CUSTOMER_CARD_HEIGHT = 84;

/** One account of the customer list: who, the balance and its status. */
export function CustomerCard({ row, shopView, onOpen, today, tomorrow }: CustomerCardProps) {
  const tr = useTr();
  const language = useLanguage();
  const days = today !== undefined && tomorrow !== undefined ? { today, tomorrow } : ledgerDays();

  const name = plainStr(shopView ? row.name : row.shop_name).trim();
  const title = name === '' ? tr('Account') : name;
  const second = plainStr(shopView ? row.mobile : row.name).trim();
  const due = plainStr(row.due_on).trim();
  const advance = numInt(row.advance);
  const pill = statusPill(row, days.today, days.tomorrow);
  const color = argbToCss(pill.color);

  // One element per row with its press look in CSS: a long list builds a few of these per
  // frame while it scrolls, and every node, shadow and ripple costs on a cheap phone.
  return (
    <div className="cz-card dz-list-row" role="button" tabIndex={0} onClick={onOpen} onKeyDown={pressOnKey(onOpen)}>
      <span className="cz-card-avatar" aria-hidden="true">
        {photoInitial(name)}
      </span>
      <div className="cz-card-text">
        <h3 className="cz-card-title dz-list-row-title">{title}</h3>
        {second !== '' && <p className="cz-card-line dz-list-row-line">{second}</p>}
        {due !== '' && <p className="cz-card-line dz-list-row-line cz-card-due">{`${language === 'hi' ? 'देय ' : 'Due '}${due}`}</p>}
      </div>
      <div className="cz-card-figures">
        <span className="cz-card-balance" style={{ color }}>
          {money(row.balance)}
        </span>
        {advance > 0 && (
          <span className="cz-card-advance" style={{ color: argbToCss(RECEIVED_COLOR) }}>
            {`${tr('Advance: ')}${money(advance)}`}
          </span>
        )}
        <span className="cz-card-pill" style={{ color, background: softTint(pill.color, 0.12) }}>
          {tr(pill.label)}
        </span>
      </div>
    </div>
  );
}
