/*
 * Draws the illustrations for slides 4 to 6 with the same canvas and shapes as the earlier ones.
 * Each exported component passes `ArtCanvas` a function that receives the colours, and two local
 * helpers draw the repeated folders and dialogue lines. Later shapes paint over earlier ones, and
 * several details rely on that. The texts are part of the pictures and are not read from the
 * user's data.
 */
import { alpha } from '@mui/material/styles';
import { ArtCanvas, Card, Icon, Label, Pill, TextBars, type Ink } from './how-to-drawing';

/** Slide 4: the collection folders and the tile that makes a new one. */
export function CollectionsArt() {
  // Four cells of 112 × 76 form a grid with 16 units between them: 30 + 112 + 16 = 158 across and
  // 22 + 76 + 16 = 114 down. A folder fills its cell with a tab above a card of 64, whereas the
  // new-collection tile is a single card of the full 76.
  return (
    <ArtCanvas>
      {(ink) => (
        <>
          <_Folder ink={ink} x={30} y={22} name="즐겨찾기" count="3편" favourite />
          <_Folder ink={ink} x={158} y={22} name="1차 오디션" count="5편" />
          <_Folder ink={ink} x={30} y={114} name="워크숍" count="2편" />
          <Card
            x={158}
            y={114}
            w={112}
            h={76}
            r={16}
            fill={alpha(ink.surfaceContainerLowest, 0.55)}
            stroke={ink.outline}
            dashed
            shadow={false}
          >
            <circle cx={56} cy={30} r={13} fill={ink.primaryContainer} />
            <Icon name="plus" cx={56} cy={30} size={14} color={ink.onPrimaryContainer} />
            <Label
              x={56}
              y={60}
              size={11}
              weight={600}
              color={ink.onSurfaceVariant}
              anchor="middle"
            >
              새 모음
            </Label>
          </Card>
        </>
      )}
    </ArtCanvas>
  );
}

/** Slide 5: "민수" chosen as my role; the other speaker's lines fade back. */
export function MyRoleArt() {
  // The chosen role has a solid pill in reversed colours and the other only an outline. The
  // dialogue lines are 44 units apart, so the last text baseline falls at 114 + 18 = 132 within a
  // card 144 high. `mine` is set by hand on each line and has to agree with the chosen name.
  return (
    <ArtCanvas>
      {(ink) => (
        <>
          <Label x={34} y={31} size={10} weight={700} color={ink.onSurfaceVariant}>
            내 역할
          </Label>
          <Pill
            x={76}
            y={18}
            w={44}
            h={20}
            size={10}
            label="민수"
            fill={ink.onSurface}
            color={ink.surface}
          />
          <Pill
            x={126}
            y={18}
            w={44}
            h={20}
            size={10}
            label="지영"
            fill="none"
            color={ink.onSurface}
            stroke={ink.outlineVariant}
            weight={500}
          />
          <Card
            x={24}
            y={50}
            w={252}
            h={144}
            r={16}
            fill={ink.surfaceContainerLowest}
            stroke={ink.outlineVariant}
          >
            <_Line ink={ink} y={26} name="민수" text="나 이제 안 갈 거야." mine />
            <_Line ink={ink} y={70} name="지영" text="갑자기 왜 그래?" mine={false} />
            <_Line ink={ink} y={114} name="민수" text="그냥… 이제야 알겠더라." mine />
          </Card>
        </>
      )}
    </ArtCanvas>
  );
}

/** Slide 6: a note card beside a full-screen reading page with its font-size button. */
export function NotesAndReaderArt() {
  // The note's lines have baselines at 54, 74 and 94, above the dashed rule at 108; the text of
  // each is also its key, so no two may be equal. On the reading page the zero widths leave blank
  // rows between paragraphs. Its last rows, at y 140 and 151, run beneath the round buttons, which
  // span 143 to 169 and must therefore be drawn after the bars.
  return (
    <ArtCanvas>
      {(ink) => (
        <>
          <Card x={20} y={40} w={122} h={124} r={14} fill={ink.tertiaryContainer} rotate={-4}>
            <Icon name="file" cx={20} cy={21} size={12} color={ink.onTertiaryContainer} />
            <Label x={30} y={25} size={11} weight={700} color={ink.onTertiaryContainer}>
              노트
            </Label>
            {['오디션 전날 밤.', '떨리지만 들키고', '싶지 않다.'].map((line, i) => (
              <Label
                key={line}
                x={14}
                y={54 + i * 20}
                size={11.5}
                color={ink.onTertiaryContainer}
                script
              >
                {line}
              </Label>
            ))}
            <path
              d="M14 108h68"
              stroke={alpha(ink.onTertiaryContainer, 0.25)}
              strokeWidth={1}
              strokeDasharray="2 3"
            />
          </Card>
          <Card x={158} y={14} w={118} h={184} r={18} fill={ink.inverseSurface} shadow>
            <rect x={6} y={6} width={106} height={172} rx={13} fill={ink.surface} />
            <TextBars
              x={18}
              y={30}
              widths={[80, 70, 84, 56, 0, 78, 66, 82, 48, 0, 74, 60]}
              h={5}
              gap={11}
              color={alpha(ink.onSurface, 0.32)}
            />
            <circle cx={92} cy={156} r={13} fill={ink.onSurface} />
            <Label
              x={92}
              y={160.5}
              size={13}
              weight={700}
              color={ink.surface}
              anchor="middle"
              script
            >
              가
            </Label>
            <circle cx={64} cy={156} r={13} fill={ink.surfaceContainerHighest} />
            <Icon name="close" cx={64} cy={156} size={11} color={ink.onSurface} />
          </Card>
        </>
      )}
    </ArtCanvas>
  );
}

function _Folder({
  ink,
  x,
  y,
  name,
  count,
  favourite = false,
}: {
  ink: Ink;
  x: number;
  y: number;
  name: string;
  /**
   * Shown as it is given, so the counting word is part of the string.
   */
  count: string;
  favourite?: boolean;
}) {
  // The pale colour is shared by the tab and the circle behind the icon.
  const tab = favourite ? ink.tertiaryContainer : ink.primaryContainer;
  // The stronger colour of the same family goes to the icon, so it stands out on that circle.
  const mark = favourite ? ink.tertiary : ink.primary;
  // The tab runs from y + 6 to y + 14, while the card starts at y + 12. It is drawn first so that
  // the card hides the lower 2 units and no seam shows between them. The count is anchored at its
  // end on x 100, which mirrors the name's margin of 12 in a card 112 wide, so a longer count
  // grows to the left.
  return (
    <g>
      <path d={`M${x + 8} ${y + 6}h34l8 8h-42z`} fill={tab} />
      <Card
        x={x}
        y={y + 12}
        w={112}
        h={64}
        r={14}
        fill={ink.surfaceContainerLowest}
        stroke={ink.outlineVariant}
      >
        <circle cx={20} cy={22} r={10} fill={tab} />
        <Icon name={favourite ? 'star' : 'folder'} cx={20} cy={22} size={12} color={mark} />
        <Label x={12} y={50} size={11.5} weight={700} color={ink.onSurface}>
          {name}
        </Label>
        <Label x={100} y={50} size={10} color={ink.onSurfaceVariant} anchor="end">
          {count}
        </Label>
      </Card>
    </g>
  );
}

function _Line({
  ink,
  y,
  name,
  text,
  mine,
}: {
  ink: Ink;
  /**
   * Baseline of the speaker's name; the spoken text follows 18 units lower.
   */
  y: number;
  name: string;
  text: string;
  /**
   * Decides the colours alone; size and position are the same for both speakers.
   */
  mine: boolean;
}) {
  // Lines of the other speaker are faded through the alpha of their colours, 0.5 for the name and
  // 0.38 for the text, so they remain in place but recede. The spoken text is set in the script
  // typeface and the name in the canvas font.
  return (
    <g>
      <Label
        x={18}
        y={y}
        size={9.5}
        weight={700}
        color={mine ? ink.primary : alpha(ink.onSurfaceVariant, 0.5)}
      >
        {name}
      </Label>
      <Label
        x={18}
        y={y + 18}
        size={13.5}
        color={mine ? ink.onSurface : alpha(ink.onSurface, 0.38)}
        script
      >
        {text}
      </Label>
    </g>
  );
}
