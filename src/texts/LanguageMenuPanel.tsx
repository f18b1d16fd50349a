/*
 * Draws one entry per language in the order useLangs gives and marks the one equal to shown. It
 * keeps no state: a click only hands the code to onChoose, and the owner stores it and closes the
 * list.
 */
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useConfig } from '../core/session/ConfigProvider';
import type { InterfaceLanguage } from '../core/types/language';
import { useLangs } from './useLangs';

/**
 * The current language is a plain string because it may be a locale outside the list; 'zh' would
 * then mark no entry.
 */
export interface LanguageMenuPanelProps {
  /** The language shown now, marked in the list. */
  shown: string;
  onChoose: (code: InterfaceLanguage) => void;
}

/** The list of the language menu; its module comes with the first opening. */
export function LanguageMenuPanel({ shown, onChoose }: LanguageMenuPanelProps) {
  // The default applies only when the setting is undefined. The px suffix below matters, since sx
  // multiplies a bare number by the theme's radius.
  const { borderRadius = 8 } = useConfig();
  const { langs } = useLangs();
  return (
    <List
      component="nav"
      data-test="language-menu-list"
      sx={{
        width: '100%',
        minWidth: 200,
        maxWidth: { xs: 250, md: 280 },
        bgcolor: 'background.paper',
        borderRadius: `${borderRadius}px`,
      }}
    >
      {langs.map(({ locale, name }) => (
        <ListItemButton key={locale} selected={locale === shown} data-test={`language-menu-item-${locale}`} onClick={() => onChoose(locale)}>
          <ListItemText
            primary={
              <Typography color="textPrimary" component="span">
                {locale.toUpperCase()}
                <Typography component="span" variant="caption" sx={{ ml: '8px', color: 'text.secondary' }}>
                  ({name})
                </Typography>
              </Typography>
            }
          />
        </ListItemButton>
      ))}
    </List>
  );
}
