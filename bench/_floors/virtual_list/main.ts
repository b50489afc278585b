// The least a virtual list of customer cards costs: @tanstack/react-virtual over plain rows of
// one fixed height, shown when its tab is tapped, as the app's customer list is.
import './style.css';
import { useVirtualizer } from '@tanstack/react-virtual';
import { createElement as h, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

// The app's card estimate (88 px) plus its gap (10 px): the fling covers about the same distance.
const ROW_HEIGHT = 98;
const CARD_HEIGHT = 88;

const count = Number(new URLSearchParams(window.location.search).get('rows') ?? 10_000);
const rows = Array.from({ length: count }, (_, index) => ({
  name: `Customer ${index + 1}`,
  mobile: `9${String(800_000_000 + index).padStart(9, '0')}`,
  amount: `₹${((index * 7919) % 100_000).toLocaleString('en-IN')}`,
}));

function List() {
  const scroller = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({ count, getScrollElement: () => scroller.current, estimateSize: () => ROW_HEIGHT, overscan: 6 });
  return h(
    'div',
    { ref: scroller, className: 'floor-scroll', 'data-testid': 'floor-scroll' },
    h(
      'div',
      { className: 'floor-virtual', style: { height: virtualizer.getTotalSize() } },
      virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index]!;
        return h(
          'div',
          { key: item.key, className: 'floor-card', style: { height: CARD_HEIGHT, transform: `translateY(${item.start}px)` } },
          h('strong', null, row.name),
          h('span', null, row.mobile),
          h('span', null, row.amount),
        );
      }),
    ),
  );
}

function Floor() {
  const [open, setOpen] = useState(false);
  return h(
    'div',
    { className: 'floor-frame' },
    open ? h(List) : h('div', { className: 'floor-scroll' }),
    h('nav', { className: 'floor-tabs' }, h('button', { type: 'button', onClick: () => setOpen(true) }, 'Customers')),
  );
}

createRoot(document.getElementById('root')!).render(h(Floor));
