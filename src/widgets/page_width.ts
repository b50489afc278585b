import { createContext } from 'react';

/** The width of a workspace page's content box as the frame reckons it; null outside a workspace. */
export const PageWidthContext = createContext<number | null>(null);
