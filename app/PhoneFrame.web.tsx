// The screens are laid out from the window's size, as on a phone held upright; a desktop window
// would stretch the gauges past its bottom edge and push the camera's controls off screen. So a
// window wider than a phone shows the app in a phone-sized frame of the same page, where the
// window the screens measure is the frame's.
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { useColors } from '../screens/common/ThemeProvider';

export const FRAME_WIDTH = 412;
export const FRAME_HEIGHT = 860;
// A short window still gets a frame as tall as a small phone; the page around it scrolls.
export const FRAME_MIN_HEIGHT = 640;
const WIDEST_UNFRAMED = 600;
const MARGIN = 16;

export function shouldFrame(win: Window): boolean {
  return win.self === win.top && win.innerWidth > WIDEST_UNFRAMED;
}

export function PhoneFrame({ src }: { src: string }) {
  const colors = useColors();
  const { t } = useTranslation();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100vw',
        height: '100vh',
        overflow: 'auto',
        backgroundColor: colors.pageBackdrop,
      }}
    >
      <iframe
        src={src}
        title={t('appName')}
        data-testid="phone-frame"
        allow="camera; geolocation; clipboard-write"
        style={{
          flexShrink: 0,
          // A framed page made narrow again keeps its frame inside the window, edges and all.
          width: `min(${FRAME_WIDTH}px, calc(100vw - ${2 * MARGIN}px))`,
          height: `clamp(${FRAME_MIN_HEIGHT}px, calc(100vh - ${2 * MARGIN}px), ${FRAME_HEIGHT}px)`,
          margin: MARGIN,
          border: 0,
          borderRadius: 24,
          boxShadow: `0 8px 32px ${colors.pageShadow}`,
          backgroundColor: colors.backdrop,
        }}
      />
    </div>
  );
}

/**
 * An app drawn straight into a window that is later made wide would stretch again. Its page is
 * then loaded afresh, framed: the session and the remembered sensor are kept in storage, and a
 * second copy of the app beside the running one would drive the same sensor twice.
 */
export function useFrameOnWidening(win: Window, framed: boolean): void {
  useEffect(() => {
    if (framed) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onResize = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (shouldFrame(win)) win.location.reload();
      }, 300);
    };
    win.addEventListener('resize', onResize);
    return () => {
      clearTimeout(timer);
      win.removeEventListener('resize', onResize);
    };
  }, [win, framed]);
}
