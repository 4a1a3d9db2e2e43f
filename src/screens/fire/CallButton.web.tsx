import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet } from 'react-native';

import { Text } from '../../app/ui/Text';
import { colours, signal } from '../../style';
import type { CallOffer } from './callOffer';

// Its own copy of the native button's look: on the web "./CallButton" is this very file, so an
// import from it would read the styles before they exist.
const callStyles = StyleSheet.create({
  button: {
    minHeight: 44,
    marginTop: 20,
    paddingHorizontal: 20,
    borderRadius: 22,
    backgroundColor: signal.green,
  },
  text: { color: colours.textOnPrimary, fontSize: 16, fontWeight: '600', marginLeft: 10 },
});

// In a browser the number is a plain link: the system hands "tel:" to whatever places calls.
export function CallButton({ offer }: { offer: CallOffer }) {
  const button = StyleSheet.flatten(callStyles.button);
  return (
    <a
      href={offer.url}
      aria-label={`${offer.label} ${offer.number}`}
      style={{
        display: 'flex',
        textDecoration: 'none',
        fontFamily: 'inherit',
        width: 'fit-content',
        marginLeft: 'auto',
        marginRight: 'auto',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        minHeight: button.minHeight as number,
        marginTop: button.marginTop as number,
        paddingLeft: button.paddingHorizontal as number,
        paddingRight: button.paddingHorizontal as number,
        borderRadius: button.borderRadius as number,
        backgroundColor: button.backgroundColor as string,
      }}
    >
      <FontAwesome name="phone" size={18} color={colours.textOnPrimary} />
      {/* The app's own text, in the app's font: the link alone would take the page's serif. */}
      <Text style={callStyles.text}>{`${offer.label} ${offer.number}`}</Text>
    </a>
  );
}
