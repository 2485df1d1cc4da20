/**
 * Roving focus for radio groups and tab strips: the group is one Tab stop (its chosen item), and
 * the arrow keys, Home and End move through the items. Moving also chooses the item, as a radio
 * group and a tab strip with automatic activation do, by clicking it so the item's own action runs.
 */

type Orientation = 'horizontal' | 'vertical';

const NEXT: Record<Orientation, readonly string[]> = { horizontal: ['ArrowRight'], vertical: ['ArrowDown', 'ArrowRight'] };
const PREVIOUS: Record<Orientation, readonly string[]> = { horizontal: ['ArrowLeft'], vertical: ['ArrowUp', 'ArrowLeft'] };

/** The item's tab index: 0 for the chosen one (the first when none is chosen), -1 for the others. */
export function rovingTabIndex(index: number, chosenIndex: number): 0 | -1 {
  const stop = chosenIndex < 0 ? 0 : chosenIndex;
  return index === stop ? 0 : -1;
}

/** The key handler of a group whose items match `itemSelector`. */
export function rovingKeyDown(itemSelector: string, orientation: Orientation = 'horizontal') {
  return (event: KeyboardEvent): void => {
    const group = event.currentTarget as HTMLElement | null;
    if (!group || event.altKey || event.ctrlKey || event.metaKey) return;
    const items = [...group.querySelectorAll<HTMLElement>(itemSelector)].filter((item) => !item.hasAttribute('disabled'));
    const active = group.ownerDocument.activeElement;
    const current = items.findIndex((item) => item === active || item.contains(active));
    if (items.length === 0 || current < 0) return;
    const rtl = orientation === 'horizontal' && group.ownerDocument.defaultView?.getComputedStyle(group).direction === 'rtl';
    let next: number;
    if (NEXT[orientation].includes(event.key)) next = rtl ? current - 1 : current + 1;
    else if (PREVIOUS[orientation].includes(event.key)) next = rtl ? current + 1 : current - 1;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = items.length - 1;
    else return;
    event.preventDefault();
    const target = items[(next + items.length) % items.length];
    if (!target || target === items[current]) return;
    target.focus();
    target.click();
  };
}
