/*
 * Shows a script that arrived through a share link in one of several states: loading, failed,
 * already in the notebook, ready to preview, or gone. One load starts on mount, its settled value
 * is kept in state, and rendering derives the rest from it, so the preview and the add bar rest on
 * the same payload. Adding stores the script through addReceived and then replaces this screen
 * with the script view, whose code is imported on demand. The user may leave during a wait, so the
 * screen lifetime is checked before state is set or a page is replaced.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppScope } from '../common/app-scope';
import { useFontSize } from '../common/use-settings';
import { contactEmail } from '../../share/contact-email';
import type { SharePayload } from '../../share/share-payload';
import { useNavigator, useScreenLifetime } from '../common/navigator';
import { useOverlays, useSnackLift } from '../common/overlays';
import { paddingSx, useReadableColumn } from '../common/readable-column';
import { PageBar } from '../common/page-bar';
import { MessageView } from './message-view';
import { ReceivedPreview } from './received-preview';
import { addReceived, loadReceived, type ReceivedLoad } from '../../share/received-share';

export interface ReceivedScriptScreenProps {
  readonly shareId: string;
  /** The first load, when the link handler started it before the screen could open. */
  readonly firstLoad?: Promise<ReceivedLoad> | undefined;
}

/**
 * 'done' means the load settled with a value, not that there is a script to show: a share that is
 * gone also ends up here. 'failed' stands for a rejected promise.
 */
type _LoadState =
  | { readonly status: 'running' }
  | { readonly status: 'failed' }
  | { readonly status: 'done'; readonly value: ReceivedLoad };

// The script view (with the reader, notes and practice it opens) is needed only once the
// script is added, so the preview does not wait for its code.
const _loadScriptView = () => import('../view/script-view-screen');

/** Height of the bottom bar with the add button, without the safe area below it. */
const _barHeight = 84;

/**
 * A script someone shared by link: fetched once, previewed, and added to the notebook on
 * request. A share added before opens its script instead, without asking the service.
 */
export function ReceivedScriptScreen({ shareId, firstLoad }: ReceivedScriptScreenProps) {
  const services = AppScope.of();
  const fontSize = useFontSize(services.reading);
  const pages = useNavigator();
  const overlays = useOverlays();
  const lifetime = useScreenLifetime();
  const [load, setLoad] = useState<_LoadState>({ status: 'running' });
  const [adding, setAdding] = useState(false);
  // The state disables the button only after a render; the ref changes at once, so a second tap
  // arriving before that render is still turned away.
  const addingRef = useRef(false);
  const { attach, padding } = useReadableColumn({ left: 24, top: 8, right: 24, bottom: 40 });

  // Keeps the load handed in by the caller until _load first uses it. It is cleared there, because
  // a retry that picked up the same settled promise would just repeat the old outcome without a
  // new request.
  const pendingFirst = useRef(firstLoad);
  const _load = useCallback(() => {
    setLoad({ status: 'running' });
    const pending = pendingFirst.current ?? loadReceived(shareId, services);
    pendingFirst.current = undefined;
    pending.then(
      (value) => {
        if (lifetime.shown) setLoad({ status: 'done', value });
      },
      () => {
        if (lifetime.shown) setLoad({ status: 'failed' });
      },
    );
  }, [shareId, services, lifetime]);

  // Started once, when the screen is first attached; only "다시 시도" loads again.
  const started = useRef(false);
  useEffect(() => {
    // _load gets a new identity when shareId, services or lifetime change, which runs this effect
    // again; without the flag that would start another load.
    if (started.current) return;
    started.current = true;
    _load();
  }, [_load]);

  // Rejects when the import fails, so both callers attach their own catch. The lifetime is read
  // after the import, since the user may have gone back while the code was loading.
  const _openScript = async (scriptId: number) => {
    const { ScriptViewScreen } = await _loadScriptView();
    if (lifetime.shown) {
      void pages.replace(<ScriptViewScreen scriptId={scriptId} openedFromList={false} />);
    }
  };

  const _add = async (payload: SharePayload) => {
    if (addingRef.current) return;
    addingRef.current = true;
    setAdding(true);
    let scriptId: number;
    try {
      scriptId = await addReceived(shareId, payload, services);
    } catch {
      // The ref is released before the lifetime check and the state after it, so a failed add can
      // be tried again with the same button.
      addingRef.current = false;
      if (!lifetime.shown) return;
      setAdding(false);
      overlays.snack('추가하지 못했어요. 다시 시도해 주세요.', { durationMs: 4000 });
      return;
    }
    // The script is in the notebook; if its screen's code cannot load, another tap opens it.
    if (lifetime.shown) {
      // On success the flag stays set and the button disabled until the replacement takes over.
      // Only a failed import releases them, and the next tap then runs _add from the start.
      await _openScript(scriptId).catch(() => {
        addingRef.current = false;
        if (lifetime.shown) setAdding(false);
      });
    }
  };

  // Undefined while loading, after a failure, for a share added before, and for a result other
  // than 'ok'. The optional chain is needed because a load that names an existing script may carry
  // no result.
  const payload =
    load.status === 'done' && load.value.result?.kind === 'ok'
      ? load.value.result.value
      : undefined;
  // Uses the same payload test as the bar below, so snacks are raised only while the bar is drawn
  // and this screen is on top.
  useSnackLift(_barHeight, payload !== undefined && pages.isTop);
  const retry = { label: '다시 시도', onClick: _load };

  // The order of the branches matters: the existing script is ruled out before the last two, which
  // read result.kind without an optional chain.
  let content;
  if (load.status === 'running') {
    content = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="불러오는 중" />
      </Box>
    );
  } else if (load.status === 'failed') {
    content = (
      <MessageView icon={<WifiOffIcon />} text="인터넷 연결을 확인해 주세요" button={retry} />
    );
  } else if (load.value.existingScriptId !== undefined) {
    const scriptId = load.value.existingScriptId;
    content = (
      <MessageView
        icon={<CheckCircleOutlineIcon />}
        text="이미 추가한 대본이에요"
        button={{ label: '열기', onClick: () => void _openScript(scriptId).catch(() => undefined) }}
      />
    );
  } else if (payload !== undefined) {
    content = (
      <Box sx={paddingSx(padding)}>
        <ReceivedPreview
          payload={payload}
          fontSize={fontSize}
          now={new Date()}
          contactEmail={contactEmail()}
        />
      </Box>
    );
  } else if (load.value.result.kind === 'missing') {
    content = (
      <MessageView icon={<LinkOffIcon />} text="7일이 지나 사라졌거나 보낸 사람이 지운 링크예요" />
    );
  } else {
    // A result that is neither 'ok' nor 'missing' looks the same as a rejected load and offers a
    // retry, which the 'missing' message does not.
    content = (
      <MessageView icon={<WifiOffIcon />} text="인터넷 연결을 확인해 주세요" button={retry} />
    );
  }

  // Only the middle box scrolls, so the title and the add bar stay in place. The bar's side inset
  // is the column's less 8 px, but at least 16: 24 gives 16, 100 gives 92. With content-box sizing
  // the safe area is added below the 84 px instead of being taken out of them.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageBar title="받은 대본" onBack={pages.canPop ? () => pages.back() : undefined} />
      <Box
        ref={attach}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {content}
      </Box>
      {payload !== undefined ? (
        <Box
          sx={{
            flex: 'none',
            boxSizing: 'content-box',
            height: _barHeight,
            display: 'flex',
            alignItems: 'center',
            px: `${Math.max(16, padding.left - 8)}px`,
            pb: 'env(safe-area-inset-bottom, 0px)',
            borderTop: 1,
            borderColor: 'divider',
            bgcolor: 'background.default',
          }}
        >
          <Button
            variant="contained"
            fullWidth
            disabled={adding}
            onClick={() => void _add(payload)}
          >
            내 대본에 추가
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}
