import { useEffect, useState } from 'react';
import type { ScreenProps } from '../../core/screens';
import { ContactInfoModel } from '../../data/models/oldModel/local_models';
import { DbManager } from '../../helper/database';
import { BackPage } from '../../widget/back_page';
import './home.css';

export interface ContactInfoArgs {
  isAbout?: boolean;
  isDeposit?: boolean;
}

/** The title and the column of the first `ContactInfo` row the page shows. */
export function contactInfoView(args: ContactInfoArgs | undefined): {
  title: string;
  column: 'about' | 'conditions' | 'contactInfo';
} {
  if (args?.isAbout) return { title: 'حول التطبيق', column: 'about' };
  if (args?.isDeposit) return { title: 'بيانات الإيداع', column: 'conditions' };
  return { title: 'معلومات التواصل', column: 'contactInfo' };
}

/**
 * The server's page runs its scripts, but in an opaque origin (no "allow-same-origin"), so they
 * reach neither the app's page nor its storage; its policy allows inline scripts and styles and
 * no request to any network.
 */
export const FRAME_SANDBOX = 'allow-scripts';
export const FRAME_POLICY =
  "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data:; form-action 'none'";

/** The frame's document around the server's HTML. */
export function framePage(html: string): string {
  return `<!doctype html><html dir="rtl" lang="ar"><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${FRAME_POLICY}"><meta name="viewport" content="width=device-width,initial-scale=1"></head><body>${html}</body></html>`;
}

export default function ContactInfo({ args }: ScreenProps<ContactInfoArgs | undefined>) {
  const { title, column } = contactInfoView(args);
  // The frame is made once with its text: changing a live frame's page would add a history entry,
  // which the back key would then spend inside the frame.
  const [html, setHtml] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    new DbManager()
      .getAllData('ContactInfo', new ContactInfoModel(), 'About')
      .then((rows) => {
        if (live) setHtml(rows[0]?.[column] ?? '');
      })
      .catch(() => {
        if (live) setHtml('');
      });
    return () => {
      live = false;
    };
  }, [column]);
  return (
    <BackPage title={title} testId="contact-info">
      <div className="contact-info-body">
        {column === 'contactInfo' && (
          <img src="assets/img/main_icon.webp" alt="" className="contact-info-picture" />
        )}
        {html !== null && html !== '' && (
          <iframe
            title={title}
            sandbox={FRAME_SANDBOX}
            srcDoc={framePage(html)}
            className="contact-info-frame"
            data-testid="contact-info-frame"
          />
        )}
      </div>
    </BackPage>
  );
}
