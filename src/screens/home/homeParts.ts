// The policy document is the home page's largest part. Phones carry it in the one bundle; the
// web build downloads it when it is first shown (homeParts.web.ts).
export { DocumentView } from './DocumentView';
