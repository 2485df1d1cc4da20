/*
 * Renders the app's theme, texts, icons and small widgets on one bare page, so that a test can
 * read computed styles and texts from marked elements. The query picks what is shown: `section`
 * selects a single gallery, and without a known one the page shows texts, colours and the
 * animation together. Two languages are loaded as fixed samples before the locale watch starts,
 * and the device's own texts come through the hook instead. Elements carry data attributes that
 * name the colour, role or label they show, which gives tests a stable handle.
 */
import '../../../src/presentation/theme/theme.css';
import { render } from 'preact';
import { useState } from 'react';
import { installPlatform } from '../../../src/platform/platform';
import { webLocales } from '../../../src/platform/locales/web';
import { webScreen } from '../../../src/platform/screen/web';
import { startLocaleWatch } from '../../../src/presentation/locale-watch';
import { S } from '../../../src/l10n/s';
import '../../../src/l10n/testing/all-message-tables';
import { useS } from '../../../src/presentation/use-s';
import { palette, paletteVar, schemeColors, schemeVar, type PaletteColor, type SchemeColor } from '../../../src/presentation/theme/palette';
import { TEXT_ROLES, textStyle } from '../../../src/presentation/theme/text-theme';
import { ICON_NAMES, SvgIcon } from '../../../src/presentation/widgets/svg-icon';
import { PlayingAnimation } from '../../../src/presentation/widgets/playing-animation';
import { FitText } from '../../../src/presentation/widgets/fit-text';

// Comes before `startLocaleWatch`, since the platform has to supply the screen and the locales
// before code that depends on them runs.
installPlatform({ screen: webScreen, locales: webLocales });
const params = new URLSearchParams(location.search);
// Fixed samples first; then the device's choice becomes (and stays) the current table.
const german = S.load('de');
/**
 * The loaded table is kept in a constant, so this sample goes on showing Ukrainian whatever
 * language becomes current later.
 */
const ukrainian = S.load('uk');
startLocaleWatch(params.get('edition') ?? 'en');

/** Texts of one language, loaded side by side with the device's. */
function Sample({ s, testId }: { s: S; testId: string }) {
  return (
    <section data-testid={testId} lang={s.localeName} style={{ padding: '8px', background: paletteVar('cardBackground') }}>
      <div data-key="player" style={textStyle('titleLarge')}>{s.player}</div>
      <div data-key="favorites" style={textStyle('bodyMedium')}>{s.favorites}</div>
      <div data-key="minutes" style={textStyle('labelMedium')}>{s.minutesV(15)}</div>
      <div data-key="empty" style={textStyle('mutedTitle20')}>{s.playlistOfThisDateIsEmpty}</div>
    </section>
  );
}

/**
 * Reads its texts through the hook at render time, unlike the two fixed samples, which receive a
 * table loaded once at start.
 */
function Device() {
  const s = useS();
  return <Sample s={s} testId="device-texts" />;
}

/**
 * Draws one square for each key of both colour tables, so a colour added to either table shows up
 * without a change here.
 */
function Swatches() {
  const scheme = Object.keys(schemeColors) as SchemeColor[];
  const extended = Object.keys(palette) as PaletteColor[];
  // The prefix keeps the two tables apart: a name found in both still gives distinct keys and
  // `data-swatch` values, such as color-primary and palette-primary.
  const swatch = (name: string, background: string) => (
    <span key={name} data-swatch={name} title={name} style={{ width: '20px', height: '20px', display: 'inline-block', background, border: '1px solid #000' }} />
  );
  return (
    <section data-testid="swatches" style={{ display: 'flex', flexWrap: 'wrap', gap: '2px', padding: '8px 0' }}>
      {scheme.map((name) => swatch(`color-${name}`, schemeVar(name)))}
      {extended.map((name) => swatch(`palette-${name}`, paletteVar(name)))}
    </section>
  );
}

/**
 * Uses the colour values themselves rather than CSS variables, with the liked colour for the
 * favourite icon alone. Captions drop the ending, so favorite_icon reads "favorite", while the
 * accessible label keeps the full name.
 */
function Icons() {
  return (
    <section data-testid="icons" style={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', gap: '6px', padding: '8px' }}>
      {ICON_NAMES.map((name) => (
        <figure key={name} style={{ margin: 0, textAlign: 'center' }}>
          <SvgIcon name={name} width={28} height={28} color={name === 'favorite_icon' ? palette.liked : schemeColors.primary} label={name} />
          <figcaption style={{ ...textStyle('caption10'), fontSize: '7px', overflow: 'hidden' }}>{name.replace(/_icon$/, '')}</figcaption>
        </figure>
      ))}
    </section>
  );
}

/**
 * The sample text adds an umlaut and Cyrillic letters to the role name, so each style is also seen
 * with glyphs outside plain ASCII. Lines do not wrap; what is too wide is cut off.
 */
function TypeScale() {
  return (
    <section data-testid="type-scale" style={{ padding: '8px' }}>
      {TEXT_ROLES.map((role) => (
        <div key={role} data-role={role} style={{ ...textStyle(role), whiteSpace: 'nowrap', overflow: 'hidden' }}>
          {role} Ää Жж
        </div>
      ))}
    </section>
  );
}

/**
 * Shows only a button until it is pressed, so the animations mount at a moment the test chooses.
 * Afterwards one can be toggled, while the other stays still for comparison.
 */
function Animations() {
  const [shown, setShown] = useState(false);
  const [running, setRunning] = useState(true);
  if (!shown) return <button type="button" onClick={() => setShown(true)}>Show animation</button>;
  return (
    <section data-testid="animations" style={{ display: 'flex', gap: '12px', alignItems: 'center', padding: '8px' }}>
      <div data-testid="running">
        <PlayingAnimation size={50} running={running} />
      </div>
      <div data-testid="still">
        <PlayingAnimation size={50} running={false} />
      </div>
      <button type="button" onClick={() => setRunning((r) => !r)}>
        Toggle
      </button>
    </section>
  );
}

/** Labels in narrow boxes: one fits, one shrinks, one must break; the boxes can narrow. */
function Labels() {
  // Starts at 120 pixels and drops to 60 on the button; there is no way back except a reload. All
  // three boxes share the width, so one press makes each label fit itself again.
  const [width, setWidth] = useState(120);
  const texts = { short: 'Radio', compound: 'Lieblingssender', endless: 'Rundfunkempfangsgerätesammlungsverwaltung' };
  return (
    <section data-testid="labels">
      {Object.entries(texts).map(([key, text]) => (
        <div key={key} data-label={key} style={{ width: `${width}px`, fontSize: '16px', fontFamily: 'monospace' }}>
          <FitText>{text}</FitText>
        </div>
      ))}
      <button type="button" onClick={() => setWidth(60)}>
        Narrow
      </button>
    </section>
  );
}

/**
 * The query is read once when the module loads, so another section needs a new navigation. An
 * unknown value falls through to the full page, which leaves out the icon, type and label
 * galleries.
 */
function Page() {
  const section = params.get('section');
  if (section === 'labels') return <Labels />;
  if (section === 'icons') return <Icons />;
  if (section === 'type') return <TypeScale />;
  return (
    <main>
      <Device />
      <Sample s={german} testId="german-texts" />
      <Sample s={ukrainian} testId="ukrainian-texts" />
      <Swatches />
      <Animations />
    </main>
  );
}

const root = document.getElementById('root');
// The ready mark is set only after a render into an existing root; with no root the page stays
// blank and unmarked.
if (root) {
  render(<Page />, root);
  document.body.dataset.ready = 'true';
}
