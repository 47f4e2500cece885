/*
 * Draws the controls for the print choices and holds no state of its own: each control shows a
 * prop and reports a change upwards. Marking, font size and the two switches go through `onChange`
 * as a full copy of `choices` with one field replaced, while the range and the role have callbacks
 * of their own. The role and marking controls appear only when there is at least one speaker.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { maxFontSize, minFontSize } from '../../settings/reading-settings';
import { PillChip } from '../common/pill-chip';
import { lineMarkings, type LineMarking } from './print-style';

/**
 * Replaced as a whole on each change, so a parent can pass its state setter straight in as
 * `onChange`.
 */
export interface PrintChoices {
  /**
   * Keeps its value while no role is chosen, though its buttons are disabled then.
   */
  readonly marking: LineMarking;
  /**
   * The slider moves it by 2, counted from `minFontSize`.
   */
  readonly fontSize: number;
  readonly numbers: boolean;
  readonly header: boolean;
}

export interface PrintOptionsProps {
  readonly choices: PrintChoices;
  readonly onChange: (choices: PrintChoices) => void;
  /** Texts of the range's ends; undefined is "처음부터" / "끝까지". */
  readonly firstLabel: string | undefined;
  /**
   * A set label also brings out the button that clears this end; undefined hides that button.
   */
  readonly lastLabel: string | undefined;
  /**
   * Clears the start alone and leaves the end of the range to `onWholeEnd`.
   */
  readonly onWholeStart: () => void;
  readonly onWholeEnd: () => void;
  /** "대사" in a dialogue, "문단" in a solo script. */
  readonly unit: '대사' | '문단';
  /** The dialogue's speakers; none for a solo script, which has no lines of mine to mark. */
  readonly speakers: readonly string[];
  /**
   * While undefined, no speaker chip is selected, the marking buttons are disabled and a hint
   * below them says to choose a role first.
   */
  readonly myRole: string | undefined;
  /**
   * Gets the speaker of the tapped chip. What the tap does to the role is left to the caller.
   */
  readonly onRole: (speaker: string) => void;
  /** "A4 · 3쪽", once the pages are laid out. */
  readonly summary: string | undefined;
}

/** The print choices: range, my role and its marking, font size, numbers and running head. */
export function PrintOptions(props: PrintOptionsProps) {
  const c = useTheme().palette.roles;
  const { choices, onChange } = props;
  // Shared by the four captions. Each caption's id is also the accessible name of its control
  // through `aria-labelledby`, so the two must change together. The ids are fixed, so two of these
  // panels in the document at once would clash.
  const caption = { color: c.onSurfaceVariant, display: 'block', mb: '8px' } as const;
  // The hint under the range picks the object particle along with the word: 대사 ends in a vowel and
  // takes 를, 문단 ends in a consonant and takes 을.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '22px' }}>
      <Box role="group" aria-labelledby="print-range-caption">
        <Typography id="print-range-caption" variant="labelMedium" sx={caption}>
          범위
        </Typography>
        <RangeEnd
          label="시작"
          value={props.firstLabel}
          whole="처음부터"
          onWhole={props.onWholeStart}
        />
        <RangeEnd label="끝" value={props.lastLabel} whole="끝까지" onWhole={props.onWholeEnd} />
        <Typography
          variant="bodySmall"
          sx={{ color: c.onSurfaceVariant, mt: '6px', wordBreak: 'keep-all' }}
        >
          {`미리보기에서 ${props.unit === '대사' ? '대사를' : '문단을'} 누르면 시작과 끝을 고를 수 있어요.`}
        </Typography>
      </Box>
      {props.speakers.length > 0 && (
        <>
          <Box role="radiogroup" aria-labelledby="print-role-caption">
            <Typography id="print-role-caption" variant="labelMedium" sx={caption}>
              내 역할
            </Typography>
            <Box
              sx={{
                display: 'flex',
                flexWrap: 'wrap',
                columnGap: '8px',
                rowGap: '4px',
                my: '-8px',
              }}
            >
              {props.speakers.map((speaker) => (
                <PillChip
                  key={speaker}
                  kind="radio"
                  label={speaker}
                  selected={speaker === props.myRole}
                  onSelected={() => props.onRole(speaker)}
                />
              ))}
            </Box>
          </Box>
          <Box>
            <Typography id="print-marking-caption" variant="labelMedium" sx={caption}>
              내 대사 표시
            </Typography>
            <ToggleButtonGroup
              exclusive
              fullWidth
              value={choices.marking}
              disabled={props.myRole === undefined}
              aria-labelledby="print-marking-caption"
              onChange={(_event, value: LineMarking | null) => {
                // An exclusive group reports null when the selected button is pressed again.
                // Dropping it keeps one marking chosen at all times.
                if (value !== null) onChange({ ...choices, marking: value });
              }}
            >
              {lineMarkings.map((marking) => (
                <ToggleButton
                  key={marking.value}
                  value={marking.value}
                  sx={{ minHeight: 44, px: '4px' }}
                >
                  {marking.label}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
            {props.myRole === undefined && (
              <Typography
                variant="bodySmall"
                sx={{ color: c.onSurfaceVariant, mt: '6px', wordBreak: 'keep-all' }}
              >
                내 역할을 고르면 내 대사를 표시할 수 있어요.
              </Typography>
            )}
          </Box>
        </>
      )}
      <Box>
        <Typography id="print-size-caption" variant="labelMedium" sx={caption}>
          글자 크기
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', px: '4px' }}>
          <Slider
            aria-labelledby="print-size-caption"
            min={minFontSize}
            max={maxFontSize}
            step={2}
            marks
            value={choices.fontSize}
            valueLabelDisplay="auto"
            onChange={(_event, value) => onChange({ ...choices, fontSize: value })}
          />
          <Typography sx={{ minWidth: 28, textAlign: 'end', color: c.onSurfaceVariant }}>
            {choices.fontSize}
          </Typography>
        </Box>
      </Box>
      <Box>
        <Toggle
          label="줄 번호"
          checked={choices.numbers}
          onChange={(numbers) => onChange({ ...choices, numbers })}
        />
        <Toggle
          label="머리말"
          checked={choices.header}
          onChange={(header) => onChange({ ...choices, header })}
        />
      </Box>
      {props.summary !== undefined && (
        <Typography variant="bodyMedium" role="status" sx={{ color: c.onSurfaceVariant }}>
          {props.summary}
        </Typography>
      )}
    </Box>
  );
}

/**
 * One end of the range. With no value the row shows `whole` as its text; with a value, `whole`
 * moves to the button that goes back to it. Only undefined counts as no value, so an empty string
 * would show as an empty row with the button.
 */
function RangeEnd(props: {
  readonly label: string;
  readonly value: string | undefined;
  readonly whole: string;
  readonly onWhole: () => void;
}) {
  const c = useTheme().palette.roles;
  // `minWidth: 0` lets the text shrink below its natural width, so a long line ends in an ellipsis
  // while the label and the button keep their size.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 44 }}>
      <Typography variant="bodyMedium" sx={{ color: c.onSurfaceVariant, flex: 'none', width: 28 }}>
        {props.label}
      </Typography>
      <Typography variant="bodyLarge" noWrap sx={{ flex: 1, minWidth: 0 }}>
        {props.value ?? props.whole}
      </Typography>
      {props.value !== undefined && (
        <Button size="small" onClick={props.onWhole} sx={{ flex: 'none' }}>
          {props.whole}
        </Button>
      )}
    </Box>
  );
}

/**
 * A controlled switch: it shows `checked` and moves only once the parent passes the new value
 * back. The event is dropped and just the new state is handed on.
 */
function Toggle(props: {
  readonly label: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
}) {
  // The whole row is one label element at full width, so a tap on the text or on the space between
  // flips the switch too.
  return (
    <FormControlLabel
      control={<Switch checked={props.checked} onChange={(_event, on) => props.onChange(on)} />}
      label={props.label}
      labelPlacement="start"
      sx={{ ml: 0, width: '100%', justifyContent: 'space-between', minHeight: 48 }}
    />
  );
}
