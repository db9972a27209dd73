import { useEffect, useState } from 'react';
import type { ScreenProps } from '../../core/screens';
import { ContactInfoModel } from '../../data/models/oldModel/local_models';
import { DbManager } from '../../helper/database';
import { BackPage } from '../../widget/back_page';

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

/** Server HTML is shown apart from the app: no scripts, no access to the app's origin. */
function page(html: string): string {
  return `<!doctype html><html dir="rtl" lang="ar"><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data: https: http:; style-src 'unsafe-inline'"><meta name="viewport" content="width=device-width,initial-scale=1"></head><body>${html}</body></html>`;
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
      {html !== null && (
        <iframe
          title={title}
          sandbox=""
          srcDoc={page(html)}
          style={{ border: 'none', width: '100%', height: '100%' }}
        />
      )}
    </BackPage>
  );
}
