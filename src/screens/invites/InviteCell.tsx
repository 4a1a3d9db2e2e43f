/*
 * Draws one invite as a list row together with the menu that opens from it. The hook useInviteCell
 * holds whether the menu is open and which options it has; a long press, or the key handlers
 * spread onto the row, toggles it. An option, Cancel and a close request from the dialog all end
 * in the hook's choose function. The texts in the row come from the helpers of inviteListRules, so
 * the component itself only lays them out.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Invite, Site, User } from '../../app/records';
import { TouchButton } from '../../app/helpers/TouchButton';
import { keyPresses } from '../../app/helpers/keyPresses';
import { Dialog } from '../../app/ui/Dialog';
import { buttonLabel, cancelLabel, stackedButton } from '../../app/ui/dialogStyles';
import { Text } from '../../app/ui/Text';
import { useToday } from '../../app/useToday';
import { colours, fontSizes, invite, shade, sizes } from '../../style';
import {
  avatarLetters,
  humanizeDate,
  rowLines,
  visitingUntil,
  visitorName,
} from './inviteListRules';
import { useInviteCell, type InviteActions, type MenuOption } from './useInviteCell';

/**
 * The memoised cell compares these four by identity. A caller that builds a new sites array or
 * actions object on each draw makes each row draw again, and an invite changed in place would keep
 * its old look until another prop changes.
 */
export interface InviteCellProps {
  invite: Invite;
  user: User;
  sites: Site[];
  actions: InviteActions;
}

// A keystroke in the search draws the list again: rows whose invite stayed are not drawn again.
export const InviteCell = memo(function InviteCell({
  invite,
  user,
  sites,
  actions,
}: InviteCellProps) {
  // Times on a day that has become today lose their date: drawn again on a new day.
  useToday();
  const cell = useInviteCell(invite, actions);
  // Null means there is no end time to show, and the whole "to" line is then left out instead of
  // being drawn with a blank value.
  const until = visitingUntil(invite);
  const name = visitorName(invite);
  // The dialog is a sibling of the row, not a child, so presses inside the menu do not count as
  // presses on the row. Passing null to choose stands for closing without an option.
  return (
    <>
      <Pressable
        onLongPress={cell.toggleInviteModal}
        style={styles.row}
        accessibilityLabel={`Invite of ${name}`}
        {...keyPresses(cell.toggleInviteModal)}
      >
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{avatarLetters(invite)}</Text>
        </View>
        <View style={styles.body}>
          <Text style={styles.name}>{name}</Text>
          {rowLines(invite, sites, user?.global === true).map((line) => (
            <Text key={line.label} style={styles.line}>
              <Text style={styles.label}>{line.label}</Text>
              <Text style={styles.value}>{line.value}</Text>
            </Text>
          ))}
        </View>
        <View style={styles.times}>
          <Text style={styles.time}>{humanizeDate(invite)}</Text>
          {until === null ? null : (
            <View style={styles.untilRow}>
              <Text style={styles.time}>to</Text>
              <Text style={[styles.time, styles.until]}>{until}</Text>
            </View>
          )}
        </View>
      </Pressable>
      <Dialog
        visible={cell.state.showInviteModal}
        label={`Invite of ${name}`}
        onRequestClose={() => cell.choose(null)}
        backdropStyle={styles.backdrop}
      >
        {cell.menuOptions().map((option) => menuButton(option, cell.choose))}
        <TouchButton
          onPress={() => cell.choose(null)}
          containerStyle={[styles.button, styles.cancel]}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </TouchButton>
      </Dialog>
    </>
  );
});

/**
 * The label serves as the React key, so two options of one menu must not share a label.
 */
function menuButton(option: MenuOption, choose: (option: MenuOption) => void) {
  // The colour hangs on the exact label text: if the hook renames 'Delete Invite', the button
  // silently takes the ordinary action colour. Here invite is the palette imported from the style
  // module; inside InviteCell the same name is the record passed as a prop.
  const colour = option.label === 'Delete Invite' ? invite.delete : invite.action;
  return (
    <TouchButton
      key={option.label}
      onPress={() => choose(option)}
      containerStyle={[styles.button, { backgroundColor: colour }]}
    >
      <Text style={styles.buttonText}>{option.label}</Text>
    </TouchButton>
  );
}

/**
 * The avatar's radius of 22 is half its 44 by 44 size, which makes it a circle; change the three
 * numbers together.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sizes.spacing,
    paddingVertical: sizes.spacingSmall,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.border,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: invite.action,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: sizes.spacingSmall,
  },
  avatarText: { color: colours.textOnPrimary, fontWeight: '700', fontSize: fontSizes.label },
  body: { flex: 1 },
  name: { fontSize: fontSizes.label, fontWeight: '600', color: colours.text },
  line: { fontSize: fontSizes.small },
  label: { color: colours.textMuted },
  value: { color: colours.ink },
  times: { alignItems: 'flex-end', marginLeft: sizes.spacingSmall },
  time: { color: invite.action, fontSize: fontSizes.small },
  untilRow: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-between' },
  until: { marginLeft: 4, textAlign: 'right' },
  backdrop: {
    backgroundColor: shade.backdrop,
    justifyContent: 'flex-end',
    padding: sizes.spacing,
    paddingBottom: sizes.spacingLarge,
  },
  button: stackedButton,
  buttonText: buttonLabel,
  cancel: { backgroundColor: colours.surface },
  cancelText: cancelLabel,
});
