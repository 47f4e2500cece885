/*
 * Draws the controls for the voice that reads partner lines, or only a message when the device
 * offers no voice. Current values come from the settings object, partly through a hook and partly
 * by direct reads, and each control writes straight back to that object. The sheet holds no draft,
 * so there is nothing to save or undo on closing.
 */
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SpeechVoice } from '../../platform/speech';
import {
  maxSpeechPitch,
  maxSpeechRate,
  minSpeechPitch,
  minSpeechRate,
  type PracticeVoiceSettings,
} from '../../settings/practice-voice-settings';
import { usePracticeVoice } from '../common/use-settings';
import { noKoreanVoiceMessage } from './voice-messages';

export interface VoiceSheetProps {
  /**
   * Read for display and written by every control. The setters' results are discarded with `void`,
   * so the sheet neither waits for a write nor shows its outcome.
   */
  readonly settings: PracticeVoiceSettings;
  /**
   * The order matters: the first entry is shown as chosen when the stored voice is not in the
   * list. An empty list hides all the controls, the switch included.
   */
  readonly voices: readonly SpeechVoice[];
  /** The partners' names, each with a pitch of its own. */
  readonly speakers: readonly string[];
}

/** The partner voice: on or off, which Korean voice, how fast, and each partner's pitch. */
export function VoiceSheet({ settings, voices, speakers }: VoiceSheetProps) {
  const c = useTheme().palette.roles;
  // Supplies `speaks`, `voiceId` and `rate`. The pitches are read with `settings.pitchOf` while
  // rendering, so a slider shows a new pitch only once this component renders again.
  const voice = usePracticeVoice(settings);
  // With voices a and b and a stored id x, a is marked as chosen, but the stored id is left as it
  // is until the user taps a row. With no voices this is undefined, hence the `chosen?.id` below.
  const chosen = voices.find((v) => v.id === voice.voiceId) ?? voices[0];
  // In the voice list the row itself is the radio for keyboard and screen reader. The inner Radio
  // only draws the mark, and its tabIndex of -1 keeps it from being a second tab stop.
  return (
    <Box sx={{ pb: 'calc(20px + env(safe-area-inset-bottom, 0px))' }}>
      <Typography component="h2" variant="titleLarge" sx={{ px: '20px', pb: '8px' }}>
        상대 목소리
      </Typography>
      {voices.length === 0 ? (
        <Typography
          variant="bodyMedium"
          sx={{ px: '20px', color: c.onSurfaceVariant, wordBreak: 'keep-all' }}
        >
          {noKoreanVoiceMessage}
        </Typography>
      ) : (
        <>
          <Box sx={{ px: '20px' }}>
            <FormControlLabel
              control={
                <Switch
                  checked={voice.speaks}
                  onChange={(_event, on) => void settings.setSpeaks(on)}
                />
              }
              label="상대 대사 읽어 주기"
              labelPlacement="start"
              sx={{ ml: 0, width: '100%', justifyContent: 'space-between' }}
            />
          </Box>
          <Typography
            variant="labelMedium"
            component="h3"
            sx={{ px: '20px', pt: '12px', color: c.onSurfaceVariant }}
          >
            목소리
          </Typography>
          <List disablePadding role="radiogroup" aria-label="목소리">
            {voices.map((v) => (
              <ListItemButton
                key={v.id}
                role="radio"
                aria-checked={v.id === chosen?.id}
                onClick={() => void settings.setVoice(v.id)}
              >
                <ListItemIcon sx={{ minWidth: 44 }}>
                  <Radio edge="start" checked={v.id === chosen?.id} tabIndex={-1} disableRipple />
                </ListItemIcon>
                <ListItemText primary={v.name} secondary={v.lang} />
              </ListItemButton>
            ))}
          </List>
          <Box sx={{ px: '20px', pt: '8px' }}>
            <LabelledSlider
              label="빠르기"
              value={voice.rate}
              min={minSpeechRate}
              max={maxSpeechRate}
              onChange={(value) => void settings.setRate(value)}
            />
            {speakers.map((speaker) => (
              <LabelledSlider
                key={speaker}
                label={`${speaker} 목소리 높이`}
                value={settings.pitchOf(speaker)}
                min={minSpeechPitch}
                max={maxSpeechPitch}
                onChange={(value) => void settings.setPitch(speaker, value)}
              />
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * A controlled slider under its label and value: the thumb moves only when the parent passes a new
 * `value`. The number is shown with one decimal to match the step of 0.1, so 1 reads as 1.0, and
 * equal-width digits keep it from shifting during a drag.
 */
function LabelledSlider(props: {
  readonly label: string;
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /**
   * Called for each change during a drag, not just on release, so it must be cheap enough to run
   * many times in a row.
   */
  readonly onChange: (value: number) => void;
}) {
  const c = useTheme().palette.roles;
  return (
    <Box sx={{ mt: '8px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography variant="labelLarge" sx={{ wordBreak: 'keep-all' }}>
          {props.label}
        </Typography>
        <Typography
          variant="labelLarge"
          sx={{ color: c.onSurfaceVariant, fontVariantNumeric: 'tabular-nums' }}
        >
          {`${props.value.toFixed(1)}배`}
        </Typography>
      </Box>
      <Slider
        aria-label={props.label}
        min={props.min}
        max={props.max}
        step={0.1}
        value={props.value}
        onChange={(_event, value) => props.onChange(value)}
      />
    </Box>
  );
}
