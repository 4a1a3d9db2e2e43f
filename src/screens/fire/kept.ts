// What other screens need of the kept roll call: the main screen shows it at start, hands it
// over and forgets it; the settings screen asks whether one is kept. The rest of its storage
// is the fire page's own.
export { OWN_SITE, type KeptList } from './keptRollCall';
export {
  forgetKeptRollCall,
  handOverKept,
  hasKeptRollCall,
  keptWasOnPage,
  noteKeptShown,
  readKeptRollCall,
  type Kept,
} from './keptRollCallStore';
