// The former name, for the screens that have not moved to `ReaderHidden` yet.
export { ReaderHidden as Decoration } from './ReaderHidden';
