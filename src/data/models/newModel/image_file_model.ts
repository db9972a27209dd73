/*
 * Converts a picture between the server's JSON object and a model whose fields may be null.
 * Reading goes through the strict member readers, so an absent member becomes null but one of the
 * wrong kind throws, and in a list one bad entry fails the whole list. Writing puts each field
 * back under its server name.
 */
import { asObject, type Json, readBool, readInt, readText } from './json_read';

/** A picture of a request or a profile. */
export class ImageFileModel {
  imageOID: number | null = null;
  /** Base64; an empty text from the server reads as null. */
  imageData: string | null = null;
  imageType: number | null = null;
  imageRecType: number | null = null;
  imageRecOID: number | null = null;
  imageFileName: string | null = null;
  isApproved: boolean | null = null;

  constructor(init: Partial<ImageFileModel> = {}) {
    // Runs after the field initialisers, so members missing from init keep their null.
    Object.assign(this, init);
  }

  static fromJson(value: unknown): ImageFileModel {
    // 'Images' only labels the value in the error text; it is not looked up.
    const j = asObject(value, 'Images');
    const data = readText(j, 'ImageData');
    return new ImageFileModel({
      imageOID: readInt(j, 'ImageOID'),
      imageData: data === '' ? null : data,
      imageType: readInt(j, 'ImageType'),
      imageRecType: readInt(j, 'ImageRecType'),
      imageRecOID: readInt(j, 'ImageRecOID'),
      imageFileName: readText(j, 'ImageFileName'),
      isApproved: readBool(j, 'IsApproved'),
    });
  }

  /** All seven members, nulls included. */
  toJson(): Json {
    return {
      ImageOID: this.imageOID,
      ImageData: this.imageData,
      ImageType: this.imageType,
      ImageRecType: this.imageRecType,
      ImageRecOID: this.imageRecOID,
      ImageFileName: this.imageFileName,
      IsApproved: this.isApproved,
    };
  }

  /**
   * A null or absent list gives an empty one, so a result of readList can be passed straight in.
   */
  static listFromJson(list: unknown[] | null | undefined): ImageFileModel[] {
    return (list ?? []).map((e) => ImageFileModel.fromJson(e));
  }
}
