// Kept for tests written against the old path; the drivers live in ./support.
export {
  answer,
  choose,
  dialog as topDialog,
  field,
  openSignedIn,
  pickPicture,
  press as act,
  seedCatalogue,
  selection,
  status,
  type,
} from './support';
