/*
 * Renders the search field and keeps it in step with the `SearchCubit` from the registry. Typed
 * text goes first to the text controller and then to `onSearch`; the field shows whatever the
 * controller holds, so a clear made elsewhere appears here too. Focus runs both ways: requests
 * from the focus node are carried out on the input element, and its focus and blur events are
 * reported back.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { registry } from '../../core/registry';
import { isTablet, units } from '../../presentation/layout/utils';
import { useS } from '../../presentation/use-s';
import { useCubit } from '../../presentation/use-cubit';
import { schemeVar } from '../../presentation/theme/palette';
import { textStyle } from '../../presentation/theme/text-theme';
import { SvgIcon } from '../../presentation/widgets/svg-icon';
import { browsingLabels } from '../labels';
import { useScreenSize } from '../../presentation/layout/use-screen-size';
import { SearchCubit } from '../search-cubit';
import '../../presentation/widgets/lists.css';
import './search.css';

export interface SearchAppBarProps {
  /**
   * Called by the close icon, so it has no effect when `showClose` is false.
   */
  onClose?: () => void;
  /** The alarm's station chooser shows the bar without its close icon. */
  showClose?: boolean;
}

/** The search field with its search icon and, on the search page, a close icon. */
export function SearchAppBar({ onClose, showClose = true }: SearchAppBarProps) {
  const cubit = registry.get(SearchCubit);
  useCubit(cubit);
  const s = useS();
  const screen = useScreenSize();
  const u = units(screen);
  const input = useRef<HTMLInputElement>(null);
  // Subscribes to the controller, not to local state, so `initCubit` emptying the text also
  // empties the input.
  const text = useSyncExternalStore(
    (onChange) => cubit.textController.listen(onChange),
    () => cubit.textController.text,
  );

  // The listener is registered before the first focus request, so that the request reaches the
  // input. By the time the effect runs, the ref already holds the element.
  useEffect(() => {
    const field = input.current;
    const unsubscribe = cubit.focusNode.listen((focus) => {
      if (focus) field?.focus();
      else field?.blur();
    });
    // The field takes the focus when it is first shown.
    cubit.focusNode.requestFocus();
    // Ends the subscription on unmount or when the cubit changes, so focus requests no longer go
    // to an old element.
    return unsubscribe;
  }, [cubit]);

  return (
    <div
      role="search"
      data-testid="search-app-bar"
      style={{
        background: schemeVar('surface'),
        borderBottom: `1px solid ${schemeVar('onPrimary')}`,
        padding: `calc(${u.h(12)}px + env(safe-area-inset-top, 0px)) ${u.w(16)}px ${u.h(12)}px`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <button type="button" class="icon-button" aria-label={browsingLabels.search} onClick={() => cubit.onSearch(cubit.textController.text)}>
        <SvgIcon name="search_icon" width={u.w(24)} height={u.h(24)} />
      </button>
      <input
        ref={input}
        type="search"
        class="search-field"
        aria-label={s.searchPoints}
        placeholder={s.searchPoints}
        autoComplete="off"
        value={text}
        onInput={(event) => {
          const value = event.currentTarget.value;
          // The input is controlled by this text, so it must be stored or the field would fall
          // back to the old value on the next render. Setting the same text again notifies nobody,
          // and `onSearch` likewise ignores a query it already has.
          cubit.textController.text = value;
          cubit.onSearch(value);
        }}
        onFocus={() => cubit.focusNode.reportFocus(true)}
        onBlur={() => cubit.focusNode.reportFocus(false)}
        style={{ ...textStyle('bodyMedium'), lineHeight: 1, margin: `0 ${isTablet(screen) ? u.w(24) : u.w(16)}px` }}
      />
      {showClose && (
        <button type="button" class="icon-button" aria-label={browsingLabels.close} onClick={onClose}>
          <SvgIcon name="close_icon" width={u.w(24)} height={u.h(24)} />
        </button>
      )}
    </div>
  );
}
