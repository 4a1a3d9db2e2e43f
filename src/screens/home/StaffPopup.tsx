import type { StaffPopupProps } from './staffPopupProps';

export function StaffPopup(_props: StaffPopupProps) {
  return null;
}
