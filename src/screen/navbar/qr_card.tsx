import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { elementToPng } from '../../helper/pdf_render';
import { sharer } from '../../platform/share';
import { AppSettings } from '../../settings/app_settings';
import { headerColor, mainColor } from '../../widget/kit_style';
import { cardDialog } from '../../widget/notices';
import { QrView } from '../../widget/qr_view';
import { userAction } from '../../widget/user_action';
import { qrPayload } from './qr_payload';
import './qr_card.css';

const PICTURE = 'assets/img/main_icon.webp';
const pictureUrl = () => `${import.meta.env.BASE_URL}${PICTURE}`;
/** The shared picture's pixels per CSS pixel. */
const SHARE_SCALE = 2;

function QrCard({ text }: { text: string }) {
  return (
    <div className="qr-card" data-testid="qr-card">
      <QrView text={text} size="50vw" picture={pictureUrl()} />
      <div
        className="qr-card-name"
        dir="rtl"
        style={{ fontSize: `${AppSettings.fontSize + 5}px`, color: headerColor }}
      >
        {AppSettings.appName}
      </div>
    </div>
  );
}

/** The card that is shared: the code the full width of the screen, the name in black. */
function ShareCard({ text, picture }: { text: string; picture: string }) {
  return (
    <div className="qr-share-card">
      <QrView text={text} size="100vw" picture={picture} />
      <div className="qr-card-name" dir="rtl" style={{ fontSize: `${AppSettings.fontSize + 5}px` }}>
        {AppSettings.appName}
      </div>
    </div>
  );
}

/** The user's QR card; its text is made as it opens. */
export async function showQrCard(): Promise<void> {
  let text: string;
  try {
    text = await qrPayload();
  } catch (e) {
    console.warn('QR card not made', (e as Error).name);
    return;
  }
  cardDialog(
    <QrCard text={text} />,
    { ok: 'موافق', cancel: 'مشاركة', onCancel: () => void shareQr(), cancelColor: mainColor() },
    { background: '#ffffff', width: document.documentElement.clientWidth * 0.8, padding: '0' },
  );
}

/** Completes once the picture at `url` is loaded and decoded; fails with the load error. */
function loadImage(url: string): Promise<void> {
  const img = new Image();
  img.src = url;
  return img.decode();
}

/** Lays `card` out outside the screen and draws it as a PNG picture. */
async function captureOffscreen(card: ReactNode): Promise<Uint8Array> {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText = 'position:fixed;left:-10000px;top:0;width:max-content;';
  document.body.appendChild(host);
  const root = createRoot(host);
  try {
    flushSync(() => root.render(card));
    const node = host.firstElementChild as HTMLElement;
    await Promise.all(Array.from(node.querySelectorAll('img'), (img) => img.decode()));
    return await elementToPng(node, SHARE_SCALE);
  } finally {
    root.unmount();
    host.remove();
  }
}

const sharing = { busy: false, update() {} };
/** The newest share, ended or not (tests wait on it). */
export let lastShare: Promise<void> = Promise.resolve();

/**
 * Shares the card as a PNG picture named "QR.jpg", as the scanning side expects. Without the
 * centre picture nothing is shared.
 */
export function shareQr(): Promise<void> {
  lastShare = userAction(
    sharing,
    async (release) => {
      const picture = pictureUrl();
      try {
        await loadImage(picture);
      } catch {
        return;
      }
      try {
        const bytes = await captureOffscreen(<ShareCard text={await qrPayload()} picture={picture} />);
        release();
        await sharer().shareFile({ name: 'QR.jpg', type: 'image/png', bytes });
      } catch (e) {
        console.warn('QR share failed', (e as Error).name);
      }
    },
    { reach: false },
  );
  return lastShare;
}
