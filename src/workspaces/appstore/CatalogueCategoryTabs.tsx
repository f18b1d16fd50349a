/*
 * Shows the catalogue's categories as a row of tabs and reports the chosen one. MUI identifies a
 * tab here by its position, while the parent works with ids, so a list of choices translates
 * between the two in both directions. The parent owns the selection.
 */
import { useMemo } from 'react';
import { useIntl } from '../../core/intl';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useLocalizedCategories } from '../../core/services/appstore';

const texts = {
  all: { id: 'zQvVDJ', defaultMessage: 'All' },
  stock: { id: 'v2uTXS', defaultMessage: 'System applications' },
} as const;

/** "all", "stock" or a catalogue category's `_id`. */
export type CatalogueChoice = string;

export interface CatalogueCategoryTabsProps {
  value: CatalogueChoice;
  onSelect: (value: CatalogueChoice) => void;
}

/** All, System applications, then the catalogue categories by their name in the interface language. */
export function CatalogueCategoryTabs({ value, onSelect }: CatalogueCategoryTabsProps) {
  const intl = useIntl();
  const categories = useLocalizedCategories(intl.locale);
  // A category without a localized name gets an empty one and so sorts before the named ones.
  const ordered = useMemo(
    () =>
      [...categories]
        .map((category) => ({ _id: category._id, name: category.name?.value ?? '' }))
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0)),
    [categories],
  );
  // Must keep the order in which the tabs are rendered below: index 2 is the first sorted category
  // in both.
  const choices = ['all', 'stock', ...ordered.map((category) => category._id)];
  // A value matching no tab, such as a category not loaded yet, highlights "All" without calling
  // onSelect.
  const at = choices.indexOf(value);
  return (
    <Tabs
      value={at < 0 ? 0 : at}
      onChange={(_event, index: number) => onSelect(choices[index])}
      variant="scrollable"
      scrollButtons="auto"
      allowScrollButtonsMobile
      aria-label="catalogue categories"
      sx={{ minWidth: 0, flex: 1 }}
    >
      <Tab label={intl.formatMessage(texts.all)} data-test="catalogue-tab-all" />
      <Tab label={intl.formatMessage(texts.stock)} data-test="catalogue-tab-stock" />
      {ordered.map((category) => (
        <Tab key={category._id} label={category.name} data-test={`catalogue-tab-${category._id}`} />
      ))}
    </Tabs>
  );
}

export default CatalogueCategoryTabs;
