import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p>Tolvani Zozoz</p>);
