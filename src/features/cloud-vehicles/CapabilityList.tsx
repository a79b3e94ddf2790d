/*
 * Renders a vehicle's capabilities as a collapsible grid of ticked labels. The raw codes go
 * through shownCapabilities, which yields pairs of a code and a translation key: the code
 * identifies the cell and the key gives its text in the rider's language.
 */
import { StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { Icon, Text } from '../../components';
import { Accordion } from '../../components/accordion/Accordion';
import { AccordionContent } from '../../components/accordion/AccordionContent';
import { AccordionItem } from '../../components/accordion/AccordionItem';
import { AccordionTrigger } from '../../components/accordion/AccordionTrigger';
import { CheckGlyph } from '../../components/icons/CheckGlyph';
import { useI18n } from '../../i18n';
import { shownCapabilities } from './capabilityCodes';

export type CapabilityListProps = { capabilities: readonly string[] };

/**
 * Identifies the accordion's one item, so it needs to be unique only within this list.
 */
const FEATURES = 'features';

/** A vehicle's features, folded away until the rider opens them. */
export function CapabilityList({ capabilities }: CapabilityListProps) {
  const { t } = useI18n();
  const palette = usePalette();
  // The grid follows this result and not the raw list, so what appears, and in which order, is
  // settled there.
  const features = shownCapabilities(capabilities);
  return (
    <Accordion type="single" collapsible>
      <AccordionItem value={FEATURES}>
        <AccordionTrigger accessibilityLabel={t('vehicle.featureList')}>
          <Text>{t('vehicle.featureList')}</Text>
        </AccordionTrigger>
        <AccordionContent>
          <View style={styles.grid}>
            {features.map(([code, key]) => (
              <View key={code} style={styles.feature}>
                <Icon as={CheckGlyph} size={14} color={palette.accentText} />
                <Text numberOfLines={2} style={styles.label}>
                  {t(key)}
                </Text>
              </View>
            ))}
          </View>
        </AccordionContent>
      </AccordionItem>
    </Accordion>
  );
}

/**
 * The space between columns is padding inside each cell. A column gap would be added to three
 * widths of 33.33% and push the third cell onto the next line: in 300 points the cells take 99.99
 * each, leaving almost nothing over.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 10 },
  // Three to a row.
  feature: {
    width: '33.33%',
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 6,
    paddingRight: 6,
  },
  label: { flexShrink: 1 },
});
