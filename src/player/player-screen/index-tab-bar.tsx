/*
 * Draws a controlled tab list: the parent owns the selected index, and a click only reports the
 * tapped one through onSelect. A single key handler sits on the list itself, while each button
 * takes its place in the tab order from rovingTabIndex and the same selected index. The button ids
 * come from bottomTabId, which the owner of the panel also calls to label it.
 */
import { isTablet, units } from '../../presentation/layout/utils';
import { useS } from '../../presentation/use-s';
import { SvgIcon } from '../../presentation/widgets/svg-icon';
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import { rovingKeyDown, rovingTabIndex } from '../../presentation/focus/roving';
import './player-screen.css';

/**
 * Position is meaning here: the array index is what onSelect reports, so reordering the entries
 * changes which list each icon opens. The literal types let s[tab.label] check as a key of the
 * strings.
 */
const TABS = [
  { icon: 'note_icon', label: 'recomended' },
  { icon: 'favorite_icon', label: 'favorites' },
] as const;

/**
 * Created once, since it depends on no props; the selector has to match the role set on the
 * buttons.
 */
const onTabKey = rovingKeyDown('[role="tab"]');

/** The id of a bottom-list tab, so the list can name itself after it. */
export const bottomTabId = (index: number) => `player-list-tab-${index}`;

/** Two icon tabs that switch the player's bottom list: recommended (0) and favourites (1). */
export function IndexTabBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const s = useS();
  const screen = useScreenSize();
  const u = units(screen);
  const tablet = isTablet(screen);
  return (
    <div class="index-tab-bar" role="tablist" data-testid="index-tab-bar" onKeyDown={onTabKey}>
      {TABS.map((tab, index) => {
        const active = index === selected;
        return (
          <button
            key={tab.icon}
            type="button"
            role="tab"
            id={bottomTabId(index)}
            class="index-tab"
            aria-selected={active}
            tabIndex={rovingTabIndex(index, selected)}
            aria-label={s[tab.label]}
            onClick={() => onSelect(index)}
            style={{
              padding: `${u.h(tablet ? 8 : 6)}px ${u.w(tablet ? 44 : 28)}px`,
              background: active ? 'linear-gradient(#2E314D, #2E314D) padding-box, linear-gradient(90deg, rgba(255,255,255,0.4), rgba(255,255,255,0)) border-box' : 'none',
            }}
          >
            <SvgIcon name={tab.icon} width={u.w(tablet ? 40 : 32)} height={u.h(tablet ? 20 : 16)} color="var(--color-primary, #ffffff)" />
          </button>
        );
      })}
    </div>
  );
}
