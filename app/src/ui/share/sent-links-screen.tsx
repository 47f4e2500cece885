/*
 * Lists the share links held in the history with their days left, and lets the user copy an
 * address or withdraw a link. The links are not copied into state: a render reads them from
 * shareHistory, and the end of a deletion triggers a new render. Component state tracks which ids
 * are being deleted, so one card can be busy while the others stay usable. A deletion goes from
 * the question to the service and then to the history, and outcomes are reported as snacks while
 * the screen is still shown.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ContentCopyRoundedIcon from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import { AppScope } from '../common/app-scope';
import { copyText } from '../../platform/browser-services';
import { daysLeft, type SentLink } from '../../share/sent-link';
import { paddingCss, readablePadding, useWindowSize } from '../common/adaptive';
import { showConfirmDialog } from '../common/confirm-dialog';
import { useNavigator, useScreenLifetime } from '../common/navigator';
import { useOverlays } from '../common/overlays';
import { PageBar } from '../common/page-bar';

export interface SentLinksScreenProps {
  /** Puts text on the clipboard; the system clipboard by default. */
  readonly copy?: (text: string) => Promise<void>;
  /** The current time; the device clock by default. */
  readonly now?: () => Date;
}

/** "보낸 링크": the links sent in the last seven days, newest first, to copy or withdraw. */
export function SentLinksScreen({ copy = copyText, now = () => new Date() }: SentLinksScreenProps) {
  const { shareHistory, shareClient } = AppScope.of();
  const pages = useNavigator();
  const overlays = useOverlays();
  const lifetime = useScreenLifetime();
  const [deleting, setDeleting] = useState<ReadonlySet<string>>(() => new Set());
  // A removal changes the history, not this screen's state: a rebuild reads it again.
  const [, setGeneration] = useState(0);
  const padding = readablePadding(
    { left: 16, top: 8, right: 16, bottom: 32 },
    useWindowSize().width,
  );
  const links = shareHistory.sent;
  // Read once per render, so the cards count their days from the same moment.
  const time = now();

  const _copy = async (link: SentLink) => {
    try {
      await copy(link.url);
    } catch {
      if (lifetime.shown) overlays.snack('링크를 복사하지 못했어요.');
      return;
    }
    if (lifetime.shown) overlays.snack('링크를 복사했어요');
  };

  // Overlapping deletions each work on the latest marks through the updater: with a marked,
  // marking b gives a and b, and clearing a then leaves b. The set is copied because React can
  // skip the render when it gets the same object back.
  const _mark = (id: string, on: boolean) =>
    setDeleting((marks) => {
      const next = new Set(marks);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  // The service is asked before the local entry is removed. In the other order, a failed request
  // would lose the link and the means to try its deletion again.
  const _delete = async (link: SentLink) => {
    const confirmed = await showConfirmDialog(
      overlays,
      '이 링크를 지울까요?',
      '받은 사람도 더 이상 열 수 없어요. 이미 추가한 대본은 받은 사람 기기에 남아요.',
      '지우기',
      { destructive: true },
    );
    // Nothing has been sent yet at this point, so a declined question, or a screen left while it
    // was open, ends here without any change.
    if (!confirmed || !lifetime.shown) return;
    _mark(link.id, true);
    const result = await shareClient.delete(link);
    // 'missing' means the service no longer has the link, which is what the user wanted, so it is
    // handled like 'ok'.
    if (result.kind === 'ok' || result.kind === 'missing') {
      // Runs even if the screen has been left meanwhile, so the history does not keep a link that
      // the service has dropped.
      await shareHistory.removeSent(link.id);
      if (lifetime.shown) overlays.snack('링크를 지웠어요');
    } else if (lifetime.shown) {
      overlays.snack('지우지 못했어요. 인터넷 연결을 확인해 주세요');
    }
    if (!lifetime.shown) return;
    // Reached after either outcome: a card whose delete was refused gets its button back, and a
    // removed one leaves no stale id in the set.
    _mark(link.id, false);
    setGeneration((value) => value + 1);
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PageBar title="보낸 링크" onBack={() => pages.back()} />
      {links.length === 0 ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', px: '32px' }}>
          <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>
            7일 안에 보낸 링크가 없어요
          </Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Box
            component="ul"
            aria-label="보낸 링크"
            sx={{
              listStyle: 'none',
              m: 0,
              p: paddingCss(padding),
              display: 'flex',
              flexDirection: 'column',
              gap: '10px',
            }}
          >
            {links.map((link) => (
              <li key={link.id}>
                <SentLinkCard
                  link={link}
                  days={daysLeft(link.expiresAt, time)}
                  deleting={deleting.has(link.id)}
                  onCopy={() => void _copy(link)}
                  onDelete={() => void _delete(link)}
                />
              </li>
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * Holds no state of its own. The title doubles as the article's accessible name, and the text box
 * has minWidth 0 so that a long title is cut off instead of pushing the buttons out. While
 * deleting, the delete button is disabled and shows a spinner, but copying still works. aria-busy
 * becomes undefined when idle, which leaves the attribute out.
 */
function SentLinkCard({
  link,
  days,
  deleting,
  onCopy,
  onDelete,
}: {
  link: SentLink;
  /**
   * Started days count in full, so a link with 6 days and 23 hours left shows 7.
   */
  days: number;
  deleting: boolean;
  onCopy: () => void;
  onDelete: () => void;
}) {
  return (
    <Card
      component="article"
      aria-label={link.title}
      sx={{ display: 'flex', alignItems: 'center', gap: '4px', pl: '20px', pr: '8px', py: '12px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" variant="titleMedium" noWrap>
          {link.title}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary', mt: '2px' }}>
          {`${days}일 뒤 사라져요`}
        </Typography>
      </Box>
      <Tooltip title="링크 복사">
        <IconButton aria-label="링크 복사" onClick={onCopy}>
          <ContentCopyRoundedIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="지우기">
        {/* A span keeps the tooltip working while the button is disabled. */}
        <span>
          <IconButton
            aria-label="지우기"
            aria-busy={deleting || undefined}
            disabled={deleting}
            onClick={onDelete}
          >
            {deleting ? <CircularProgress size={20} /> : <DeleteOutlineRoundedIcon />}
          </IconButton>
        </span>
      </Tooltip>
    </Card>
  );
}
