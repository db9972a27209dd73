/*
 * Shows a photo strip with a front and a back slot beside a card number field. The strip and the
 * field share one text controller, so a number read from the front photo can appear in the field.
 */
import { useState } from 'react';
import { useController } from '../../core/controller';
import { CustomTextField } from '../../widget/custom_text_field';
import { appPhotoServices, PhotoStrip, PhotoStripState } from '../../widget/photo_strip';
import { PlaceholderPage } from '../../widget/placeholder_page';
import { TextController } from '../../widget/text_controller';

const GREEN = 0xff2e7d32;

/** A two-slot strip whose front photo reads into a card number field. */
export default function PhotoStripLab() {
  const [cardNumber] = useState(() => new TextController());
  // each code read, shown so a test knows the reading is over
  const [read, setRead] = useState<string[]>([]);
  // Built once by the initializer; a new strip on each render would lose its photos.
  const [strip] = useState(
    () =>
      new PhotoStripState(
        [
          { label: 'وجه البطاقة', imageType: 1, readsCardNumber: true },
          { label: 'خلف البطاقة', imageType: 2 },
        ],
        {
          color: GREEN,
          closesKeyboard: true,
          cardNumber,
          services: {
            ...appPhotoServices,
            // Wraps the real reader and passes its result on unchanged. A null code is noted as an
            // empty entry, so null followed by "123" prints as ",123"; a reader that throws adds
            // none.
            readCode: async (path) => {
              const code = await appPhotoServices.readCode(path);
              setRead((r) => [...r, code ?? '']);
              return code;
            },
          },
        },
      ),
  );
  useController(strip);
  return (
    <PlaceholderPage title="photo strip">
      <CustomTextField controller={cardNumber} label="رقم البطاقة" />
      <PhotoStrip strip={strip} />
      <div data-testid="strip-images">{strip.images().length}</div>
      <div data-testid="strip-read">{read.join(',')}</div>
    </PlaceholderPage>
  );
}
