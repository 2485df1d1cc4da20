import type { ComponentChildren } from 'preact';
import { isTablet } from './utils';

/** On tablets the block fills the remaining space of its row or column; on phones it keeps its own size. */
export function TabletExpanded({ children }: { children: ComponentChildren }) {
  return isTablet() ? <div style={{ flex: '1 1 0', minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</div> : <>{children}</>;
}

/** Shows the first block on tablets and the second on phones. */
export function TabletWraper({ tablet, phone }: { tablet: ComponentChildren; phone: ComponentChildren }) {
  return <>{isTablet() ? tablet : phone}</>;
}
