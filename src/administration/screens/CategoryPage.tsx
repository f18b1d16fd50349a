/*
 * Shows the category tree as a grid of group cards, with groups still being created placed after
 * the stored ones. Stored groups come from the store, which is filled by a fetch on mount; new
 * ones live in local pending state until their card reports that it is done. Both kinds use the
 * same card and the same list of used colours, and only pending cards get the onNewDone callback
 * that hands the stored record back. A picture takes the place of the grid when there is neither
 * kind.
 */
import { useEffect, useMemo } from 'react';
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Grid from '@mui/material/Grid';
import { Tooltip } from '../../core/components/Tooltip';
import AddIcon from '@mui/icons-material/Add';
import { usedGroupColors } from '../../core/categories/categoryColors';
import { MainCard } from '../../core/components/MainCard';
import { fetchCategoryTree } from '../../core/services/categories';
import { selectCategoryTree } from '../../core/store/selectors';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import { AnimatedWrapper } from '../../frame/components/AnimatedWrapper';
import { adminMessages, PLAIN_TEXTS } from '../adminMessages';
import { CategoryGroupCard } from '../categories/CategoryGroupCard';
import { usePendingChildren } from '../categories/CategoryNodeItem';
import { firstFreeColor, newCategory } from '../categories/categoryRules';
import { ListTitleBar } from '../list/listParts';

/**
 * The SVG is percent-encoded because its colours contain "#", which would otherwise begin a URL
 * fragment and cut the picture short.
 */
const NO_TAGS_PICTURE = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160" viewBox="0 0 240 160"><rect x="40" y="50" width="120" height="60" rx="12" fill="#e3f2fd"/><circle cx="62" cy="80" r="8" fill="#90caf9"/><rect x="80" y="72" width="60" height="16" rx="8" fill="#bbdefb"/><rect x="120" y="30" width="80" height="40" rx="10" fill="#ede7f6"/></svg>',
)}`;

/** The organization's category tree: one card per group, each with its children, colour and edits. */
export default function CategoryPage() {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const tree = useAppSelector(selectCategoryTree);
  // Receives the ids of the stored groups along with holding the new ones. Pending entries have a
  // key of their own, prefixed with "new-" in the grid to keep it apart from the record ids.
  const groups = usePendingChildren(tree.map((group) => group._id));

  useEffect(() => {
    // The rejection is swallowed so that a failed load does not surface as an unhandled promise;
    // the page goes on with whatever tree the store holds.
    void dispatch(fetchCategoryTree()).catch(() => undefined);
  }, [dispatch]);

  const { pending } = groups;
  // Colours of unsaved groups count as used too, so adding a second group before saving the first
  // takes both into account.
  const usedColors = useMemo(() => [...usedGroupColors(tree), ...pending.map((entry) => entry.node.color)], [tree, pending]);
  // A new group starts at the root path "/" and level 1; children, by contrast, sit at level 2
  // under their group's path.
  const addGroup = () => groups.add(newCategory('/', 1, firstFreeColor(usedColors)));
  // Pending groups must be counted here, or the first group added to an empty tree would stay
  // hidden behind the picture.
  const empty = tree.length === 0 && pending.length === 0;
  const addLabel = intl.formatMessage(adminMessages.addCategory);

  return (
    <Box data-test="category-page">
      <ListTitleBar title={intl.formatMessage(adminMessages.categoryTitle)}>
        <AnimatedWrapper>
          <Tooltip title={addLabel} placement="top">
            <ButtonBase
              aria-label={addLabel}
              onClick={addGroup}
              data-test="category-add-group"
              sx={{ width: 34, height: 34, borderRadius: '8px', bgcolor: 'primary.main', color: 'primary.contrastText' }}
            >
              <AddIcon />
            </ButtonBase>
          </Tooltip>
        </AnimatedWrapper>
      </ListTitleBar>
      <MainCard content={false} sx={{ p: 2 }}>
        {empty ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <Box component="img" src={NO_TAGS_PICTURE} alt={PLAIN_TEXTS.noTags} sx={{ maxWidth: '100%' }} />
          </Box>
        ) : (
          <Grid container spacing={2}>
            {tree.map((group) => (
              <Grid key={group._id} size={{ xs: 12, md: 6, lg: 4 }}>
                <CategoryGroupCard group={group} usedColors={usedColors} />
              </Grid>
            ))}
            {pending.map(({ key, node }) => (
              <Grid key={`new-${key}`} size={{ xs: 12, md: 6, lg: 4 }}>
                <CategoryGroupCard group={node} usedColors={usedColors} onNewDone={(stored) => groups.done(key, stored)} />
              </Grid>
            ))}
          </Grid>
        )}
      </MainCard>
    </Box>
  );
}
