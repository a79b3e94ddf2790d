/*
 * Lays out the month title between a back and a forward button. It holds neither the month nor a
 * rule for changing it: the title arrives already formatted, presses go to the caller, and the
 * caller says when forward is disabled. Going back has no such limit here.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../components';
import { ChevronLeftGlyph } from '../../components/icons/ChevronLeftGlyph';
import { ChevronRightGlyph } from '../../components/icons/ChevronRightGlyph';
import { useI18n } from '../../i18n';
import { RoundIconButton } from './RoundIconButton';

export type TripMonthRowProps = {
  title: string;
  onPrevious: () => void;
  onNext: () => void;
  /** The month shown is the current one: nothing lies ahead. */
  nextDisabled: boolean;
};

/** The month shown, between the buttons that go a month back and forward. */
export function TripMonthRow({ title, onPrevious, onNext, nextDisabled }: TripMonthRowProps) {
  const { t } = useI18n();
  return (
    <View style={styles.row}>
      <RoundIconButton
        label={t('trips.previousMonth')}
        glyph={ChevronLeftGlyph}
        onPress={onPrevious}
      />
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      <RoundIconButton
        label={t('trips.nextMonth')}
        glyph={ChevronRightGlyph}
        onPress={onNext}
        disabled={nextDisabled}
      />
    </View>
  );
}

/**
 * The title takes the width left between the buttons, so they keep their places whatever the
 * length of the month's name.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600' },
});
