/*
 * Renders the dialogue check inside the scope, theme and overlays it depends on, then checks what
 * it makes of different bodies. A body with speakers gives a summary and a preview button, a blank
 * one gives nothing, and one without speakers gives a hint in the error colour. The last test
 * opens the preview and measures the text in it.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppScope, type AppServices } from './app-scope';
import { KeyValuePreferenceStore, MemoryPreferenceBackend } from '../../settings/preference-store';
import { ReadingSettings } from '../../settings/reading-settings';
import { buildTheme, lightRoles } from '../theme';
import { BackStack } from './back-stack';
import { DialogueCheck } from './dialogue-check';
import { withoutWordJoiners } from './korean-text';
import { OverlayProvider } from './overlays';

/**
 * The settings are loaded over a memory backend and the size is set before rendering, because the
 * check reads the size when the preview is opened.
 */
async function renderCheck(body: string, fontSize = 24) {
  const reading = await ReadingSettings.load(
    new KeyValuePreferenceStore(new MemoryPreferenceBackend()),
  );
  await reading.setFontSize(fontSize);
  // The check reaches only the reading settings of the scope.
  const services = { reading } as unknown as AppServices;
  return render(
    <AppScope services={services}>
      <ThemeProvider theme={buildTheme('light')}>
        <OverlayProvider backStack={new BackStack()}>
          <DialogueCheck body={body} />
        </OverlayProvider>
      </ThemeProvider>
    </AppScope>,
  );
}

/**
 * Lets a match succeed whether or not the rendered text carries word joiners. A custom normalizer
 * replaces Testing Library's default one, so trimming has to be done here again.
 */
const plain = { normalizer: (text: string) => withoutWordJoiners(text).trim() };

describe('DialogueCheck', () => {
  // The cases cover both sides of the four-name limit: four speakers are all listed, while of five
  // the last gives way to "외". In the second case 가 speaks twice, which makes five speeches but
  // still four people.
  it.each([
    {
      body: '(늦은 밤, 편의점 앞)\n민수: 왜 연락 안 했어?\n지영: 바빴어.',
      text: '인물 2명(민수, 지영) · 대사 2 · 지문 1',
    },
    {
      body: '가: 1\n나: 2\n다: 3\n라: 4\n가: 5',
      text: '인물 4명(가, 나, 다, 라) · 대사 5 · 지문 0',
    },
    {
      body: '가: 1\n나: 2\n다: 3\n라: 4\n마: 5\n(퇴장)',
      text: '인물 5명(가, 나, 다, 라 외) · 대사 5 · 지문 1',
    },
  ])('sums up the dialogue as "$text"', async ({ body, text }) => {
    await renderCheck(body);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '미리보기' })).toBeInTheDocument();
  });

  it('shows nothing for a blank body', async () => {
    // The second line holds an ideographic space (U+3000), which must count as blank too.
    await renderCheck(' \n\u3000\n');
    expect(document.body.textContent).toBe('');
  });

  it('asks for speaker lines, in the error colour, when there are none', async () => {
    await renderCheck('그냥 혼잣말.');
    const hint = screen.getByText(
      "아직 인물 대사가 없어요. '민수: 대사'처럼 이름과 콜론으로 적어 주세요.",
      plain,
    );
    expect(hint).toHaveStyle({ color: lightRoles.error });
    expect(screen.queryByRole('button', { name: '미리보기' })).not.toBeInTheDocument();
  });

  it('previews the body as a dialogue at the reading font size', async () => {
    await renderCheck('민수: 가자\n(문을 연다)\n어서', 26);
    await userEvent.click(screen.getByRole('button', { name: '미리보기' }));
    const sheet = await screen.findByRole('dialog', { name: '대본 화면에서 이렇게 보여요' });
    expect(
      within(sheet).getByRole('heading', { name: '대본 화면에서 이렇게 보여요' }),
    ).toBeInTheDocument();
    // Notes are drawn at 0.85 of the reading size, here 22.1px against 26px for speech.
    expect(within(sheet).getByText('(문을 연다)', plain)).toHaveStyle({
      fontSize: `${26 * 0.85}px`,
    });
    expect(within(sheet).getByText('어서', plain)).toHaveStyle({ fontSize: '26px' });
    // The nameless line after the note continues 민수's speech, and the name is shown again above
    // it, hence two.
    expect(within(sheet).getAllByText('민수')).toHaveLength(2);
  });
});
