/*
 * Supplies the SVG canvas and the small shapes that guide illustrations are built from. The canvas
 * reads the theme once, hands the colours to its child function and shares a reference to its
 * shadow filter through a context. `Card` picks that reference up by itself; the remaining shapes
 * depend on their props alone, so colours have to be passed to them. Positions are in the units of
 * the nearest enclosing group, which makes a shape inside a card move and turn with it.
 */
import { createContext, useContext, useId, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { defaultFontFamily, readingFontFamily, type ColorRoles } from '../theme';

/** The scheme's colours by role, for drawing. */
export type Ink = ColorRoles;

/**
 * A guide illustration: a 300 × 210 design canvas scaled to fit its box. Its sizes are in
 * canvas units, so the text size setting never enlarges it; it is decoration only.
 */
export function ArtCanvas({ children }: { readonly children: (ink: Ink) => ReactNode }) {
  const theme = useTheme();
  const ink = theme.palette.roles;
  // An id from `useId` can contain colons, which are removed so that the id works plainly inside
  // `url(#…)`. Each canvas needs its own id, because several can be on the page at once and ids
  // are shared by the whole document.
  const shadowId = useId().replaceAll(':', '');
  // Dark mode uses a much stronger shadow, 0.45 against 0.12, since a faint one hardly shows on a
  // dark ground.
  const dark = theme.palette.mode === 'dark';
  // The filter region reaches 20% past the top and sides and 30% below (-20% + 150%). The blur and
  // the downward offset paint outside the card and would be cut off at a tighter region.
  return (
    <svg
      viewBox="0 0 300 210"
      width="100%"
      height="100%"
      preserveAspectRatio="xMidYMid meet"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', fontFamily: defaultFontFamily }}
    >
      <defs>
        <filter id={shadowId} x="-20%" y="-20%" width="140%" height="150%">
          <feDropShadow
            dx="0"
            dy="2"
            stdDeviation="3"
            floodColor={ink.shadow}
            floodOpacity={dark ? 0.45 : 0.12}
          />
        </filter>
      </defs>
      <_ShadowContext.Provider value={`url(#${shadowId})`}>{children(ink)}</_ShadowContext.Provider>
    </svg>
  );
}

interface CardProps {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly r?: number;
  readonly fill: string;
  /**
   * Without a stroke colour no stroke width is set either, so the card has no outline.
   */
  readonly stroke?: string;
  readonly dashed?: boolean;
  readonly shadow?: boolean;
  /**
   * Degrees about the card's centre, positive turning clockwise.
   */
  readonly rotate?: number;
  /**
   * Applies to the whole group, so the children fade with the card.
   */
  readonly opacity?: number;
  /** Drawn in the card's own coordinates, its top left corner at 0, 0. */
  readonly children?: ReactNode;
}

/** A rounded card with a soft shadow. */
export function Card({
  x,
  y,
  w,
  h,
  r = 10,
  fill,
  stroke,
  dashed = false,
  shadow = true,
  rotate = 0,
  opacity,
  children,
}: CardProps) {
  // Undefined when no `ArtCanvas` is above, in which case the card is drawn without a shadow.
  const filter = useContext(_ShadowContext);
  // The rotation centre is given in the card's own coordinates, so the move has to come first.
  // With x 26, y 44, w 82, h 106 and rotate -9 this gives `translate(26 44) rotate(-9 41 53)`.
  const transform = `translate(${x} ${y})${rotate === 0 ? '' : ` rotate(${rotate} ${w / 2} ${h / 2})`}`;
  // The filter sits on the rectangle and not on the group, so text and icons inside the card cast
  // no shadow of their own.
  return (
    <g transform={transform} opacity={opacity}>
      <rect
        width={w}
        height={h}
        rx={r}
        fill={fill}
        stroke={stroke}
        strokeWidth={stroke === undefined ? undefined : 1}
        strokeDasharray={dashed ? '4 3' : undefined}
        filter={shadow ? filter : undefined}
      />
      {children}
    </g>
  );
}

/** Grey bars that stand for lines of text. */
export function TextBars({
  x,
  y,
  widths,
  color,
  gap = 9,
  h = 4.5,
}: {
  readonly x: number;
  readonly y: number;
  /**
   * One bar per entry. A width of 0 draws nothing but still uses up its row, which makes a blank
   * line between paragraphs.
   */
  readonly widths: readonly number[];
  readonly color: string;
  /**
   * Distance from the top of one bar to the top of the next, not the space between: 9 with a
   * height of 4.5 leaves 4.5 free.
   */
  readonly gap?: number;
  readonly h?: number;
}) {
  return (
    <g fill={color}>
      {widths.map((w, i) => (
        <rect key={i} x={x} y={y + i * gap} width={w} height={h} rx={h / 2} />
      ))}
    </g>
  );
}

/** One line of text; `script` draws it in the script typeface. */
export function Label({
  x,
  y,
  size,
  color,
  weight = 400,
  script = false,
  anchor = 'start',
  opacity,
  children,
}: {
  readonly x: number;
  /**
   * The text's baseline, not its top.
   */
  readonly y: number;
  readonly size: number;
  readonly color: string;
  readonly weight?: number;
  readonly script?: boolean;
  readonly anchor?: 'start' | 'middle' | 'end';
  readonly opacity?: number;
  readonly children: string;
}) {
  // `pre` keeps runs of spaces that SVG text would otherwise collapse. Without `script` no font is
  // set, so the text inherits the canvas font.
  return (
    <text
      x={x}
      y={y}
      fontSize={size}
      fontWeight={weight}
      fill={color}
      textAnchor={anchor}
      opacity={opacity}
      fontFamily={script ? readingFontFamily : undefined}
      style={{ whiteSpace: 'pre' }}
    >
      {children}
    </text>
  );
}

/** A pill with a centred label. */
export function Pill({
  x,
  y,
  w,
  h = 18,
  label,
  fill,
  color,
  stroke,
  size = 9,
  weight = 600,
}: {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h?: number;
  readonly label: string;
  readonly fill: string;
  readonly color: string;
  readonly stroke?: string;
  readonly size?: number;
  readonly weight?: number;
}) {
  // The label's baseline lies 0.36 of the font size below the middle, which centres the letters by
  // eye. For y 9, h 15 and size 8.5 it is 9 + 7.5 + 3.06 = 19.56.
  return (
    <g>
      <rect
        x={x}
        y={y}
        width={w}
        height={h}
        rx={h / 2}
        fill={fill}
        stroke={stroke}
        strokeWidth={stroke === undefined ? undefined : 1}
      />
      <Label
        x={x + w / 2}
        y={y + h / 2 + size * 0.36}
        size={size}
        weight={weight}
        color={color}
        anchor="middle"
      >
        {label}
      </Label>
    </g>
  );
}

/** Icons drawn on a 24-unit grid, placed with their centre at cx, cy. */
export function Icon({
  name,
  cx,
  cy,
  size = 12,
  color,
}: {
  readonly name: IconName;
  readonly cx: number;
  readonly cy: number;
  readonly size?: number;
  readonly color: string;
}) {
  // The stroke scales along with the shape: at size 12 the factor is 0.5, so the stroke of 2
  // appears 1 unit wide.
  const scale = size / 24;
  return (
    <g
      transform={`translate(${cx - size / 2} ${cy - size / 2}) scale(${scale})`}
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {_icons[name](color)}
    </g>
  );
}

/**
 * `_icons` is a record over these names, so a name added here without a drawing there fails the
 * type check.
 */
export type IconName =
  | 'check'
  | 'photo'
  | 'mic'
  | 'video'
  | 'file'
  | 'star'
  | 'plus'
  | 'more'
  | 'play'
  | 'link'
  | 'arrow'
  | 'close'
  | 'lock'
  | 'heart'
  | 'phone'
  | 'folder';

/** A filled circle with a check mark: a kept item. */
export function CheckDot({ cx, cy, r = 7, ink }: { cx: number; cy: number; r?: number; ink: Ink }) {
  // Every part of the tick is a multiple of `r`, so it keeps its shape at any size. With r 7 it
  // starts 3.15 left of the centre, goes 2.24 right and down, then 4.2 right and 4.62 up.
  return (
    <g>
      <circle cx={cx} cy={cy} r={r} fill={ink.primary} />
      <path
        d={`M${cx - r * 0.45} ${cy + r * 0.02} l${r * 0.32} ${r * 0.32} l${r * 0.6} -${r * 0.66}`}
        fill="none"
        stroke={ink.onPrimary}
        strokeWidth={r * 0.26}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </g>
  );
}

/** A curved arrow from one point to another. */
export function Arrow({
  from,
  to,
  bend = 0,
  color,
  dashed = true,
}: {
  readonly from: readonly [number, number];
  readonly to: readonly [number, number];
  /**
   * How far the curve's control point is lifted above the midpoint; a negative value lowers it.
   * The curve itself rises by half of this at its middle.
   */
  readonly bend?: number;
  readonly color: string;
  readonly dashed?: boolean;
}) {
  const [x1, y1] = from;
  const [x2, y2] = to;
  const mx = (x1 + x2) / 2;
  // SVG's y axis points down, so subtracting lifts the point. From 138, 108 to 166, 104 with bend
  // 10 the midpoint is 152, 106 and the control point 152, 96.
  const my = (y1 + y2) / 2 - bend;
  // A quadratic curve arrives at its end along the line from the control point, so the head
  // follows that direction and not the straight line between the ends.
  const angle = Math.atan2(y2 - my, x2 - mx);
  const head = 5;
  // Each side of the head points back from the tip, 0.82 of a half turn (about 148°) away from the
  // direction of travel, which leaves some 32° between it and the line.
  const a1 = angle + Math.PI * 0.82;
  const a2 = angle - Math.PI * 0.82;
  // The head is a path of its own so that the dashes of the curve do not break it up.
  return (
    <g stroke={color} strokeWidth={1.6} fill="none" strokeLinecap="round" strokeLinejoin="round">
      <path
        d={`M${x1} ${y1} Q${mx} ${my} ${x2} ${y2}`}
        strokeDasharray={dashed ? '3 4' : undefined}
      />
      <path
        d={`M${x2 + head * Math.cos(a1)} ${y2 + head * Math.sin(a1)} L${x2} ${y2} L${x2 + head * Math.cos(a2)} ${y2 + head * Math.sin(a2)}`}
      />
    </g>
  );
}

const _ShadowContext = createContext<string | undefined>(undefined);

/**
 * Each entry draws inside the group made by `Icon`, inheriting its stroke and its empty fill. The
 * colour is passed in for shapes that must be filled, since a fill is not inherited from the
 * stroke.
 */
const _icons: Record<IconName, (color: string) => ReactNode> = {
  check: () => <path d="M5 12.5l4.5 4.5L19 7.5" />,
  photo: (color) => (
    <>
      <rect x="3" y="4" width="18" height="16" rx="3" />
      <circle cx="9" cy="9.5" r="1.8" fill={color} stroke="none" />
      <path d="M4 18l5.5-5.5 4 4 2.5-2.5L21 19" />
    </>
  ),
  mic: () => (
    <>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5.5 11a6.5 6.5 0 0013 0M12 17.5V21" />
    </>
  ),
  video: () => (
    <>
      <rect x="3" y="6" width="13" height="12" rx="2.5" />
      <path d="M16 10.5l5-3v9l-5-3z" />
    </>
  ),
  file: () => (
    <>
      <path d="M6 3h8l5 5v13H6z" />
      <path d="M14 3v5h5" />
    </>
  ),
  star: (color) => (
    <path
      d="M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.8l-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z"
      fill={color}
    />
  ),
  plus: () => <path d="M12 5v14M5 12h14" />,
  // The stroke is turned off because its width of 2 would enlarge each dot's radius from 2 to 3.
  more: (color) => (
    <g fill={color} stroke="none">
      <circle cx="5" cy="12" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="19" cy="12" r="2" />
    </g>
  ),
  play: (color) => <path d="M8 5.5v13l10.5-6.5z" fill={color} />,
  link: () => (
    <>
      <path d="M10 14a4.5 4.5 0 006.4 0l3-3a4.5 4.5 0 00-6.4-6.4l-1 1" />
      <path d="M14 10a4.5 4.5 0 00-6.4 0l-3 3a4.5 4.5 0 006.4 6.4l1-1" />
    </>
  ),
  arrow: () => <path d="M5 12h14M13 6l6 6-6 6" />,
  close: () => <path d="M6 6l12 12M18 6L6 18" />,
  heart: (color) => (
    <path
      d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0112 7.2a4.3 4.3 0 017.5 2.6C19.5 15.4 12 20 12 20z"
      fill={color}
    />
  ),
  phone: () => (
    <>
      <rect x="6" y="2.5" width="12" height="19" rx="2.5" />
      <path d="M10.5 18.5h3" />
    </>
  ),
  lock: () => (
    <>
      <rect x="5" y="10.5" width="14" height="10" rx="2.5" />
      <path d="M8 10.5V8a4 4 0 018 0v2.5" />
    </>
  ),
  folder: () => (
    <path d="M3 7.5A2.5 2.5 0 015.5 5H10l2 2.5h6.5A2.5 2.5 0 0121 10v7.5a2.5 2.5 0 01-2.5 2.5h-13A2.5 2.5 0 013 17.5z" />
  ),
};
