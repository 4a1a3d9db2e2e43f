import {
  encodeList,
  encodeView,
  keptKeys,
  type KeptList,
  type KeptView,
} from '../screens/fire/keptRollCall';
import { sealKept } from '../screens/fire/keptRollCallStore';

/** `list` as the writer keeps it, under its own key or `key`. */
export const sealedList = (list: KeptList, key: string = keptKeys(list).list) =>
  sealKept(key, encodeList(list), { at: list.loadedAt });

/** `view` as the writer keeps it, under its own key or `key`. */
export const sealedView = (view: KeptView, key: string = keptKeys(view).view) =>
  sealKept(key, encodeView(view), { onPage: view.onPage });
