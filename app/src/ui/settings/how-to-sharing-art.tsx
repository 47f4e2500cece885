/*
 * Draws the illustrations for the last three guide slides as vector shapes on a shared canvas.
 * Each exported picture hands the canvas a function that receives the ink colours, so no colour is
 * fixed here and the same ink object is passed on to the small row, button and device helpers.
 * Shapes inside a card are placed from that card's own corner, while shapes beside it use canvas
 * coordinates; mixing the two puts things in the wrong place. The pictures hold no state and take
 * no props, and the numbers in them are worked out by hand, so moving one shape usually means
 * moving its neighbours.
 */
import { alpha } from '@mui/material/styles';
import {
  ArtCanvas,
  Arrow,
  Card,
  Icon,
  Label,
  Pill,
  TextBars,
  type IconName,
  type Ink,
} from './how-to-drawing';

/** Slide 7: the practice panel with its three actions and two takes. */
export function PracticeArt() {
  // The three buttons are 64 wide and start at 18, 88 and 158, which leaves gaps of 6 and ends the
  // last one at 222, the same 18 from the right edge of the 240 wide card as the first is from the
  // left. The two takes are 34 high, so rows at 92 and 132 also lie 6 apart and end at 166, inside
  // the card's 178.
  return (
    <ArtCanvas>
      {(ink) => (
        <Card
          x={30}
          y={16}
          w={240}
          h={178}
          r={18}
          fill={ink.surfaceContainerLowest}
          stroke={ink.outlineVariant}
        >
          <Label x={18} y={28} size={13} weight={700} color={ink.onSurface} script>
            연습 기록
          </Label>
          <_Action ink={ink} x={18} icon="mic" label="녹음" main />
          <_Action ink={ink} x={88} icon="video" label="영상" />
          <_Action ink={ink} x={158} icon="file" label="파일" />
          <_Take ink={ink} y={92} icon="mic" date="9월 14일" length="1:24" />
          <_Take ink={ink} y={132} icon="video" date="9월 12일" length="0:58" />
        </Card>
      )}
    </ArtCanvas>
  );
}

/** Slide 8: the link as a message, and the screen that receives it. */
export function ShareLinkArt() {
  // The bubble's tail is a separate path in canvas coordinates, so it doesn't follow the card when
  // that is moved. The card ends at y 34 + 96 = 130 and the tail begins at 128 in the same fill,
  // and this overlap hides the joint. The receiving card's divider repeats its width of 126, and
  // the button label sits at 63, the middle of both the card and the button (12 + 102 / 2).
  return (
    <ArtCanvas>
      {(ink) => (
        <>
          <Card x={16} y={34} w={130} h={96} r={16} fill={ink.primaryContainer} shadow>
            <circle cx={20} cy={22} r={10} fill={ink.primary} />
            <Icon name="link" cx={20} cy={22} size={11} color={ink.onPrimary} />
            <Label x={36} y={26} size={10} weight={700} color={ink.onPrimaryContainer}>
              루마로 대본 링크
            </Label>
            <Label x={14} y={56} size={12.5} weight={700} color={ink.onPrimaryContainer} script>
              햄릿 · 3막 1장
            </Label>
            <Label x={14} y={78} size={9.5} color={alpha(ink.onPrimaryContainer, 0.8)}>
              7일 동안 열 수 있어요
            </Label>
          </Card>
          <path d="M30 128l-8 12 20-10z" fill={ink.primaryContainer} />
          <Arrow from={[70, 150]} to={[152, 172]} bend={-12} color={ink.primary} />
          <Card
            x={158}
            y={18}
            w={126}
            h={176}
            r={18}
            fill={ink.surfaceContainerLowest}
            stroke={ink.outlineVariant}
          >
            <Label x={14} y={28} size={11} weight={700} color={ink.onSurface} script>
              받은 대본
            </Label>
            <path d="M0 40h126" stroke={ink.outlineVariant} />
            <Label x={14} y={62} size={13} weight={700} color={ink.onSurface} script>
              햄릿 · 3막 1장
            </Label>
            <TextBars
              x={14}
              y={74}
              widths={[96, 84, 100, 62, 90]}
              color={alpha(ink.onSurfaceVariant, 0.28)}
              gap={10}
            />
            <rect x={12} y={138} width={102} height={26} rx={10} fill={ink.primary} />
            <Label x={63} y={155} size={10} weight={700} color={ink.onPrimary} anchor="middle">
              내 대본에 추가
            </Label>
          </Card>
        </>
      )}
    </ArtCanvas>
  );
}

/** Slide 9: one backup file carries the notebook from the old device to the new one. */
export function BackupArt() {
  // The layout mirrors around x 150: devices cover 18 to 82 and 218 to 282, the file card 108 to
  // 192, and the pill 114 to 186. Each arrow fills the space between, with 6 units free on the
  // device side and 4 on the card side, as in 82, 88 to 104, 108. Moving a device or the card
  // therefore means new arrow ends too.
  return (
    <ArtCanvas>
      {(ink) => (
        <>
          <_Device ink={ink} x={18} label="지금 기기" filled />
          <_Device ink={ink} x={218} label="새 기기" filled={false} />
          <Arrow from={[88, 96]} to={[104, 96]} color={ink.primary} dashed={false} />
          <Arrow from={[196, 96]} to={[212, 96]} color={ink.primary} dashed={false} />
          <Card
            x={108}
            y={52}
            w={84}
            h={96}
            r={14}
            fill={ink.surfaceContainerLowest}
            stroke={ink.primary}
          >
            <path d="M28 14h20l10 10v26H28z" fill={ink.primaryContainer} />
            <path d="M48 14v10h10" fill="none" stroke={ink.onPrimaryContainer} strokeWidth={1.2} />
            <Label
              x={42}
              y={42}
              size={7}
              weight={700}
              color={ink.onPrimaryContainer}
              anchor="middle"
            >
              ZIP
            </Label>
            <Label x={42} y={66} size={10.5} weight={700} color={ink.onSurface} anchor="middle">
              백업 파일
            </Label>
            <Label x={42} y={80} size={8.5} color={ink.onSurfaceVariant} anchor="middle">
              대본 · 사진
            </Label>
          </Card>
          <Pill
            x={114}
            y={158}
            w={72}
            h={20}
            size={9}
            label="파일 하나로"
            fill={ink.tertiaryContainer}
            color={ink.onTertiaryContainer}
          />
        </>
      )}
    </ArtCanvas>
  );
}

/**
 * Places one button of the practice panel. The vertical position is fixed at 42, so buttons share
 * a row and the caller has to space them by x, at least 64 apart to avoid overlap.
 */
function _Action({
  ink,
  x,
  icon,
  label,
  main = false,
}: {
  ink: Ink;
  x: number;
  icon: IconName;
  label: string;
  main?: boolean;
}) {
  // Fill and text colour are chosen by the same flag and must change as a pair, or the label could
  // lose its contrast with the button.
  const fill = main ? ink.onSurface : ink.surfaceContainerHigh;
  const color = main ? ink.surface : ink.onSurface;
  return (
    <g>
      <rect x={x} y={42} width={64} height={28} rx={14} fill={fill} />
      <Icon name={icon} cx={x + 20} cy={56} size={12} color={color} />
      <Label x={x + 30} y={60} size={10.5} weight={600} color={color}>
        {label}
      </Label>
    </g>
  );
}

/**
 * Draws one recorded take as a row whose parts are all centred on y + 17, half of its height of
 * 34; text baselines sit 4 lower to look centred.
 */
function _Take({
  ink,
  y,
  icon,
  date,
  length,
}: {
  ink: Ink;
  y: number;
  icon: IconName;
  date: string;
  length: string;
}) {
  // The waveform bars grow from the middle line in both directions: for the row at y 92, a bar of
  // height 16 starts at 92 + 17 - 8 = 101 and ends at 117. Bars step by 5 from x 108, so the
  // eleventh starts at 158, clear of the length text, which is anchored by its end at 190 and
  // grows to the left.
  return (
    <g>
      <rect x={12} y={y} width={216} height={34} rx={12} fill={ink.surfaceContainerLow} />
      <circle cx={32} cy={y + 17} r={11} fill={ink.primaryContainer} />
      <Icon name={icon} cx={32} cy={y + 17} size={12} color={ink.onPrimaryContainer} />
      <Label x={52} y={y + 21} size={11} weight={600} color={ink.onSurface}>
        {date}
      </Label>
      <g fill={alpha(ink.onSurfaceVariant, 0.45)}>
        {_wave.map((h, i) => (
          <rect key={i} x={108 + i * 5} y={y + 17 - h / 2} width={2.4} height={h} rx={1.2} />
        ))}
      </g>
      <Label x={190} y={y + 21} size={10.5} color={ink.onSurfaceVariant} anchor="end">
        {length}
      </Label>
      <circle cx={210} cy={y + 17} r={9} fill={ink.onSurface} />
      <Icon name="play" cx={211} cy={y + 17} size={9} color={ink.surface} />
    </g>
  );
}

/**
 * Draws a phone with its caption, either holding three scripts or waiting empty for them.
 */
function _Device({
  ink,
  x,
  label,
  filled,
}: {
  ink: Ink;
  x: number;
  label: string;
  /**
   * True draws the stacked rows, false the dashed frame with a plus.
   */
  filled: boolean;
}) {
  // The screen is inset by 4 on each side, hence 56 by 104 inside 64 by 112. Rows start at 20, 48
  // and 76 and the last ends at 98, exactly where the dashed frame ends (20 + 78), so both states
  // cover the same area. The caption lies outside the card and so has to add x itself.
  return (
    <g>
      <Card x={x} y={40} w={64} h={112} r={14} fill={ink.inverseSurface}>
        <rect x={4} y={4} width={56} height={104} rx={10} fill={ink.surface} />
        <rect x={24} y={8} width={16} height={3} rx={1.5} fill={alpha(ink.onSurface, 0.25)} />
        {filled ? (
          <g>
            {[0, 1, 2].map((i) => (
              <g key={i}>
                <rect
                  x={10}
                  y={20 + i * 28}
                  width={44}
                  height={22}
                  rx={5}
                  fill={ink.surfaceContainerHigh}
                />
                <TextBars
                  x={15}
                  y={26 + i * 28}
                  widths={[26, 18]}
                  h={3}
                  gap={6}
                  color={alpha(ink.onSurface, 0.3)}
                />
              </g>
            ))}
          </g>
        ) : (
          <g>
            <rect
              x={10}
              y={20}
              width={44}
              height={78}
              rx={6}
              fill="none"
              stroke={ink.outline}
              strokeDasharray="3 3"
            />
            <Icon name="plus" cx={32} cy={59} size={14} color={ink.outline} />
          </g>
        )}
      </Card>
      <Label x={x + 32} y={172} size={10.5} weight={700} color={ink.onSurface} anchor="middle">
        {label}
      </Label>
    </g>
  );
}

/**
 * Bar heights shared by both takes. Each further entry brings the wave 5 units closer to the
 * length text, and a height above 34 would stick out of the row.
 */
const _wave = [6, 12, 8, 16, 10, 14, 6, 11, 8, 13, 5];
