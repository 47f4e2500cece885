/*
 * Draws the first three guide illustrations as SVG out of shared shapes. Each exported component
 * gives `ArtCanvas` a function; the canvas calls it while rendering, passing the theme's colour
 * roles as `ink`, and places the result in its 300 × 210 space. Siblings paint in the order they
 * are written, so moving one up or down changes what covers what. Whatever is nested in a `Card`
 * is placed from that card's top left corner, not from the canvas. No state is held, so the
 * pictures change only with the theme.
 */
import { alpha } from '@mui/material/styles';
import {
  ArtCanvas,
  Arrow,
  Card,
  CheckDot,
  Icon,
  Label,
  Pill,
  TextBars,
  type Ink,
} from './how-to-drawing';

/** Slide 1: two photos of a script page become one script card. */
export function PhotosToScriptArt() {
  // The second page starts at x 52 while the first spans 26 to 108 before rotation, so the two
  // overlap and the later one lies on top. Inside the script card, the chip moved to 16, 108 is 18
  // high and ends at 126, which leaves 10 units above the card's lower edge at 136.
  return (
    <ArtCanvas>
      {(ink) => (
        <>
          <_PhotoOfPage ink={ink} x={26} y={44} rotate={-9} />
          <_PhotoOfPage ink={ink} x={52} y={58} rotate={5} />
          <Arrow from={[138, 108]} to={[166, 104]} bend={10} color={ink.primary} />
          <Card
            x={174}
            y={38}
            w={104}
            h={136}
            r={14}
            fill={ink.surfaceContainerLowest}
            stroke={ink.outlineVariant}
          >
            <rect x={0} y={0} width={5} height={136} rx={2.5} fill={ink.primary} opacity={0.85} />
            <Label x={16} y={30} size={17} weight={700} color={ink.onSurface} script>
              햄릿
            </Label>
            <TextBars
              x={16}
              y={44}
              widths={[72, 64, 76, 50, 68, 40]}
              color={alpha(ink.onSurfaceVariant, 0.28)}
              gap={10}
            />
            <g transform="translate(16 108)">
              <rect width={62} height={18} rx={9} fill={ink.primaryContainer} />
              <Icon name="photo" cx={12} cy={9} size={10} color={ink.onPrimaryContainer} />
              <Label x={21} y={12.4} size={9} weight={600} color={ink.onPrimaryContainer}>
                사진 2장
              </Label>
            </g>
          </Card>
        </>
      )}
    </ArtCanvas>
  );
}

/** Slide 2: paragraph cards, the app-screen one left out and one flagged for a look. */
export function PickParagraphsArt() {
  // The three cards stack with gaps of 10: 20 + 50 = 70, then 80 + 44 = 124, then 134 + 56 = 190,
  // leaving 20 units below as above. A change of one height therefore has to shift the cards under
  // it. Each mark sits at half its card's height (25, 22, 28). The left-out card differs by an
  // empty circle, a plainer outline, no shadow and fainter content.
  return (
    <ArtCanvas>
      {(ink) => (
        <>
          <Card
            x={40}
            y={20}
            w={220}
            h={50}
            r={12}
            fill={ink.surfaceContainerLowest}
            stroke={ink.primary}
          >
            <CheckDot cx={20} cy={25} ink={ink} />
            <TextBars x={38} y={15} widths={[160, 140, 96]} color={alpha(ink.onSurface, 0.3)} />
          </Card>
          <Card
            x={40}
            y={80}
            w={220}
            h={44}
            r={12}
            fill={ink.surfaceContainerLow}
            stroke={ink.outlineVariant}
            shadow={false}
          >
            <circle cx={20} cy={22} r={6.5} fill="none" stroke={ink.outline} strokeWidth={1.4} />
            <g opacity={0.75}>
              <Icon name="heart" cx={44} cy={22} size={11} color={alpha(ink.error, 0.7)} />
              <Label x={54} y={25.5} size={11} color={ink.onSurfaceVariant}>
                {'1.2만   #독백 #연기'}
              </Label>
            </g>
          </Card>
          <Card
            x={40}
            y={134}
            w={220}
            h={56}
            r={12}
            fill={ink.surfaceContainerLowest}
            stroke={ink.primary}
          >
            <CheckDot cx={20} cy={28} ink={ink} />
            <TextBars x={38} y={30} widths={[150, 112]} color={alpha(ink.onSurface, 0.3)} />
            <Pill
              x={38}
              y={9}
              w={52}
              h={15}
              size={8.5}
              label="확인 필요"
              fill={ink.tertiaryContainer}
              color={ink.onTertiaryContainer}
            />
          </Card>
        </>
      )}
    </ArtCanvas>
  );
}

/** Slide 3: a screenshot deleted from the photo library, still kept with the script. */
export function KeptPhotosArt() {
  // The order of the parts matters here. The small menu card comes after the script card because
  // it covers part of it; both end at x 282 (196 + 86 and 154 + 128). The arrow comes last so that
  // it runs over the cards instead of vanishing behind them.
  return (
    <ArtCanvas>
      {(ink) => (
        <>
          <Card
            x={18}
            y={34}
            w={124}
            h={142}
            r={14}
            fill={ink.surfaceContainerLowest}
            stroke={ink.outlineVariant}
          >
            <Label x={12} y={22} size={11} weight={700} color={ink.onSurface}>
              사진첩
            </Label>
            {_tiles.map(([col, row], i) => {
              // Tiles are 32 wide on a 36 step, so 4 units separate the columns. Column 2 spans 82
              // to 114 in a card 124 wide, which matches the margin of 10 on the left.
              const x = 10 + col * 36;
              // Tiles are 46 high on a 52 step, so row 1 spans 84 to 130 in a card 142 high. The
              // first row starts at 32 to stay clear of the heading.
              const y = 32 + row * 52;
              // Index 4 is the pair [1, 1], the middle of the lower row, placed at x 46, y 84. The
              // choice goes by position in `_tiles`, so reordering that list moves the deleted
              // photo.
              const deleted = i === 4;
              // A deleted photo keeps its place as a dashed outline with a cross at its centre, 16
              // and 23 being half the tile's width and height.
              return deleted ? (
                <g key={i}>
                  <rect
                    x={x}
                    y={y}
                    width={32}
                    height={46}
                    rx={6}
                    fill="none"
                    stroke={ink.error}
                    strokeWidth={1.2}
                    strokeDasharray="3 2.5"
                  />
                  <circle cx={x + 16} cy={y + 23} r={8} fill={ink.errorContainer} />
                  <Icon name="close" cx={x + 16} cy={y + 23} size={9} color={ink.error} />
                </g>
              ) : (
                <g key={i}>
                  <rect x={x} y={y} width={32} height={46} rx={6} fill={_tileTint(ink, i)} />
                  <TextBars
                    x={x + 5}
                    y={y + 9}
                    widths={[22, 18, 20, 14]}
                    h={3}
                    gap={7}
                    color={alpha(ink.onSurface, 0.22)}
                  />
                </g>
              );
            })}
          </Card>
          <Card
            x={154}
            y={34}
            w={128}
            h={104}
            r={14}
            fill={ink.surfaceContainerLowest}
            stroke={ink.outlineVariant}
          >
            <Label x={14} y={28} size={16} weight={700} color={ink.onSurface} script>
              햄릿
            </Label>
            <circle cx={110} cy={22} r={10} fill={ink.surfaceContainerHigh} />
            <Icon name="more" cx={110} cy={22} size={12} color={ink.onSurface} />
            <TextBars
              x={14}
              y={44}
              widths={[96, 84, 100, 60, 88]}
              color={alpha(ink.onSurfaceVariant, 0.28)}
              gap={10}
            />
          </Card>
          <Card
            x={196}
            y={60}
            w={86}
            h={62}
            r={12}
            fill={ink.surfaceContainerLowest}
            stroke={ink.outlineVariant}
          >
            <rect x={5} y={5} width={76} height={24} rx={7} fill={ink.primaryContainer} />
            <Icon name="photo" cx={17} cy={17} size={11} color={ink.onPrimaryContainer} />
            <Label x={27} y={20.5} size={10} weight={600} color={ink.onPrimaryContainer}>
              원본 보기
            </Label>
            <Label x={14} y={48} size={10} color={ink.onSurface}>
              편집
            </Label>
          </Card>
          <Arrow from={[84, 184]} to={[220, 128]} bend={34} color={ink.primary} />
        </>
      )}
    </ArtCanvas>
  );
}

/**
 * `x` and `y` give the corner before rotation: `Card` turns about its own centre and takes its
 * children along, so the sheet, bars and badge tilt together.
 */
function _PhotoOfPage({ ink, x, y, rotate }: { ink: Ink; x: number; y: number; rotate: number }) {
  // Seven bars on a step of 9 start at 18, so the last spans 72 to 75.5 and stays above the badge,
  // whose circle begins at 80. The widest bar ends at 66, inside the sheet's right edge at 75.
  return (
    <Card x={x} y={y} w={82} h={106} r={10} fill={ink.surfaceContainerHighest} rotate={rotate}>
      <rect x={7} y={7} width={68} height={92} rx={5} fill={ink.surfaceContainerLowest} />
      <TextBars
        x={14}
        y={18}
        widths={[44, 52, 38, 50, 30, 46, 40]}
        h={3.5}
        gap={9}
        color={alpha(ink.onSurface, 0.25)}
      />
      <circle cx={64} cy={88} r={8} fill={ink.primary} />
      <Icon name="photo" cx={64} cy={88} size={9} color={ink.onPrimary} />
    </Card>
  );
}

/**
 * Pairs of column and row, listed row by row. The index of a pair also selects its tint and the
 * deleted tile, so the order carries meaning beyond the position.
 */
const _tiles: readonly (readonly [number, number])[] = [
  [0, 0],
  [1, 0],
  [2, 0],
  [0, 1],
  [1, 1],
  [2, 1],
];

/**
 * Tints repeat every three indices. With three tiles to a row, each column gets one colour:
 * indices 0 and 3 both take `secondaryContainer`.
 */
function _tileTint(ink: Ink, index: number): string {
  const tints = [ink.secondaryContainer, ink.primaryContainer, ink.tertiaryContainer];
  // The remainder stays within 0 to 2 for the indices used here, so the fallback only matters to
  // the type: under strict index checking an array read may be undefined, while the caller needs a
  // string.
  return tints[index % tints.length] ?? ink.surfaceContainerHigh;
}
