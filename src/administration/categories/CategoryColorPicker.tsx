/*
 * Lets a user recolour a category group from a small panel anchored to a square button. Choosing a
 * swatch stores the colour first, then tells the parent, closes the panel and reloads the category
 * tree. The button paints the colour of the group it is given, so the parent must pass the new
 * colour back down for it to change.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ClickAwayListener from '@mui/material/ClickAwayListener';
import Paper from '@mui/material/Paper';
import Popper from '@mui/material/Popper';
import { CATEGORY_PALETTE } from '../../core/constants';
import { notifyPlain } from '../../core/notify/useNotify';
import { fetchCategoryTree, recolorCategory } from '../../core/services/categories';
import { useAppDispatch } from '../../core/store/store';
import type { CategoryNode } from '../../core/types/category';
import { PLAIN_TEXTS } from '../adminMessages';

export interface CategoryColorPickerProps {
  group: CategoryNode;
  usedColors: readonly string[];
  onColorChanged: (color: string) => void;
  label: string;
}

/** The group's colour as a square button; its panel offers the palette colours no other group uses. */
export function CategoryColorPicker({ group, usedColors, onColorChanged, label }: CategoryColorPickerProps) {
  const dispatch = useAppDispatch();
  const anchor = useRef<HTMLButtonElement | null>(null);
  const [open, setOpen] = useState(false);
  // Both sides are compared in upper case, so a used "#2196f3" also blocks a palette entry written
  // "#2196F3".
  const used = new Set(usedColors.map((colour) => colour.toUpperCase()));

  const choose = async (color: string) => {
    try {
      await dispatch(recolorCategory(group._id, undefined, undefined, color));
      notifyPlain('success', PLAIN_TEXTS.colorUpdated);
      onColorChanged(color);
      setOpen(false);
      // A failed reload is swallowed here because the colour is already stored; otherwise the
      // catch below would report the recolouring itself as failed. When the recolouring does fail,
      // the panel stays open for another try.
      await dispatch(fetchCategoryTree()).catch(() => undefined);
    } catch {
      notifyPlain('error', PLAIN_TEXTS.colorFailed);
    }
  };

  return (
    <>
      <ButtonBase
        ref={anchor}
        aria-label={label}
        aria-haspopup="true"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        data-test="category-color"
        sx={{ width: 28, height: 28, borderRadius: '6px', bgcolor: group.color, border: '1px solid #354152' }}
      />
      <Popper open={open} anchorEl={anchor.current} placement="right-start" sx={{ zIndex: 1300 }}>
        <ClickAwayListener onClickAway={() => setOpen(false)}>
          <Paper sx={{ p: 1, display: 'grid', gridTemplateColumns: 'repeat(4, 28px)', gap: 1 }} data-test="category-palette">
            {CATEGORY_PALETTE.map((color) => {
              // A taken colour stays visible but faded and disabled, so the grid keeps its layout.
              const taken = used.has(color.toUpperCase());
              return (
                <ButtonBase
                  key={color}
                  disabled={taken}
                  aria-label={color}
                  onClick={() => void choose(color)}
                  data-test="category-palette-color"
                  sx={{ width: 28, height: 28, borderRadius: '6px', bgcolor: color, opacity: taken ? 0.3 : 1 }}
                >
                  <Box component="span" />
                </ButtonBase>
              );
            })}
          </Paper>
        </ClickAwayListener>
      </Popper>
    </>
  );
}
