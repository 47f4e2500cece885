/*
 * Draws a fixed help box with a heading, a short sample dialogue in the reading font and the rule
 * behind it. Colours come from the theme's roles, so the box follows the current theme.
 */
import { useTheme } from '@mui/material/styles';
import { readingFontFamily } from '../theme';

/** The editor's help box: how a dialogue is written. */
export function DialogueExample() {
  const roles = useTheme().palette.roles;
  const secondary = roles.onSurfaceVariant;
  const onSurface = roles.onSurface;
  return (
    <div
      style={{
        background: roles.surfaceContainerLowest,
        border: `1px solid ${roles.outlineVariant}`,
        borderRadius: 16,
        padding: '14px 16px',
        wordBreak: 'keep-all',
        overflowWrap: 'anywhere',
      }}
    >
      <div
        style={{
          fontSize: 14,
          fontWeight: 700,
          lineHeight: 1.45,
          color: roles.primary,
          marginBottom: 8,
        }}
      >
        이렇게 적어요
      </div>
      <div
        style={{ fontFamily: readingFontFamily, fontSize: 15, lineHeight: 1.6, marginBottom: 10 }}
      >
        {_exampleLines.map((line) => (
          <div key={line} style={{ color: line.startsWith('(') ? secondary : onSurface }}>
            {line}
          </div>
        ))}
      </div>
      <div style={{ fontSize: 12, lineHeight: 1.5, color: secondary }}>{_rule}</div>
    </div>
  );
}

/**
 * An opening bracket is what gives a line the secondary colour of a note. Each line is also its
 * own React key, so the lines must differ from one another.
 */
const _exampleLines = ['(늦은 밤, 편의점 앞)', '민수: 왜 연락 안 했어?', '지영: 바빴어.'];

/**
 * States in words what the sample shows, and adds that a nameless line continues the speech above.
 */
const _rule =
  '줄 앞에 이름과 콜론(:)을 쓰면 그 인물의 대사, 괄호로만 된 줄은 지문이에요. 이름 없는 줄은 윗줄 대사에 이어져요.';
