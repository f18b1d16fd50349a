/*
 * Lays out the companion's help as one scrolling column under a header with a back arrow. Fixed
 * text tables are turned into sections at render time, in the current interface language, while
 * the mail addresses come from build settings and the version from a constant. The page keeps no
 * state of its own: language and the slide in and out come from hooks.
 */
import { FormattedMessage, useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { Transitions } from '../../core/components/Transitions';
import { APP_VERSION } from '../../core/constants';
import { useConfig } from '../../core/session/ConfigProvider';
import { legalPageUrl } from '../../frame/components/legalPageUrl';
import { CompanionHeader } from '../shell/CompanionHeader';
import { useCompanionLeave } from '../shell/useCompanionLeave';
import { FEEDBACK_EMAIL, SUPPORT_EMAIL } from './helpSettings';
import { featureIcons, helpBackPicture, helpFrontPicture } from './featureIcons';

/**
 * Holds message descriptors rather than finished text, so the table can live outside the component
 * and still follow the language at each render. The array order is the order on the page, and each
 * heading id doubles as the React key, so ids must stay unique. The welcome dialog of the home
 * uses the same ids with the same default texts; a change to one belongs in both.
 */
const FEATURES = [
  { picture: featureIcons.workspace, heading: { id: 'xtNCnc', defaultMessage: 'Customize your workspace' }, text: { id: '0viwfa', defaultMessage: 'Start by setting up your workspace: choose your wallpaper, add shortcuts for your favorite applications, and customize the layout. Optimize your work environment now.' } },
  { picture: featureIcons.file, heading: { id: '23+D96', defaultMessage: 'Share your files instantly' }, text: { id: 'DTRfSG', defaultMessage: 'Upload the documents you want to share on your application. Use our quick file sharing feature to collaborate efficiently and hassle-free.' } },
  { picture: featureIcons.agenda, heading: { id: 'Q9StdF', defaultMessage: 'Sync your calendar easily' }, text: { id: 'GLUAup', defaultMessage: 'Sync your calendar for optimal time management. If your screen has an embedded Windows computer (OPS), quickly access video conferencing.' } },
  { picture: featureIcons.remote, heading: { id: '9z+xjh', defaultMessage: 'Control the screen without moving' }, text: { id: 'xAmfJE', defaultMessage: 'Control your screen remotely with our app. Take control of the mouse, adjust the sound, and easily access your content without moving.' } },
  { picture: featureIcons.raccourci, heading: { id: 'Eov9S3', defaultMessage: 'Customize your shortcuts' }, text: { id: 'LytN0N', defaultMessage: 'Personalize your shortcuts to quickly access your favorite features. Simplify your actions, save time, and enhance your experience with tailored commands.' } },
] as const;

/** The companion's help: its features, the support and feedback addresses, the legal documents and the version. */
export default function CompanionHelpPage() {
  const intl = useIntl();
  // Needed besides intl: intl picks the wording, while lang picks the address of the legal
  // documents. With "it" the path holds /it/legals/, with "fr" just /legals/.
  const { lang } = useConfig();
  // Both values come from one call: shown drives the slide of the content, and leave is run by the
  // back arrow. The header stands outside Transitions, so it doesn't slide along with the content.
  // The handler discards what leave returns, so nothing here waits for it to finish.
  const { shown, leave } = useCompanionLeave();

  // Each document name serves as React key, as the argument that builds the address and as the end
  // of the data-test value, so renaming one also breaks the test that looks up "help-legal-cgu".
  // The const assertion keeps the names as literal types instead of plain strings.
  const legal = [
    { document: 'cgu', label: { id: '+qmHmT', defaultMessage: 'CGU' } },
    { document: 'data-policy', label: { id: 'QEPstI', defaultMessage: 'Data policy' } },
    { document: 'sla', label: { id: 'fvmAOm', defaultMessage: 'Service Level Agreement' } },
  ] as const;

  // The feature pictures have an empty alt because the heading beside them carries the meaning.
  // FEEDBACK_EMAIL falls back to SUPPORT_EMAIL when its setting is missing or empty, and both mail
  // links then show one address. Legal documents open in a new tab that gets neither a handle on
  // this window nor a referrer.
  return (
    <Box data-test="companion-help">
      <CompanionHeader
        title={<FormattedMessage id="3kP8lr" defaultMessage="Need assistance" />}
        shortDescription={<FormattedMessage id="IQTULX" defaultMessage="We are here to help you" />}
        backgroundImageFront={helpFrontPicture}
        backgroundImageBack={helpBackPicture}
        bgLeft
        handleBack={() => void leave()}
      />
      <Transitions type="slide" direction="left" in={shown}>
        <Stack spacing={2} sx={{ p: 2 }}>
          <Typography variant="h2" sx={{ fontSize: '1.4rem' }}>
            <FormattedMessage id="q5TrlS" defaultMessage="Welcome to Plexavo Quorvan" />
          </Typography>
          <Typography>
            <FormattedMessage
              id="5ZYvM0"
              defaultMessage="Set up your workspace easily on an interactive screen, quickly share files, retrieve changes, and sync your calendar. Simplify your work today."
            />
          </Typography>
          {FEATURES.map((feature) => (
            <Box key={feature.heading.id} component="section">
              <Typography variant="h3" sx={{ fontSize: '1.15rem', mb: 1 }}>
                {intl.formatMessage(feature.heading)}
              </Typography>
              <Box component="img" src={feature.picture} alt="" sx={{ width: 160, height: 120, display: 'block', mb: 1 }} />
              <Typography>{intl.formatMessage(feature.text)}</Typography>
            </Box>
          ))}
          <Box component="section">
            <Typography variant="h3" sx={{ fontSize: '1.15rem', mb: 1 }}>
              <FormattedMessage id="uiQaVI" defaultMessage="Technical support" />
            </Typography>
            <Typography>
              <FormattedMessage
                id="J7lwoY"
                defaultMessage={"If you encounter technical problems, our team of\nsupport is available to help you. You can\ncontact us by email at the following address:"}
              />
            </Typography>
            <Link href={`mailto:${SUPPORT_EMAIL}`} data-test="help-support-email">
              {SUPPORT_EMAIL}
            </Link>
          </Box>
          <Box component="section">
            <Typography variant="h3" sx={{ fontSize: '1.15rem', mb: 1 }}>
              <FormattedMessage id="8LengM" defaultMessage={"Suggestions and Feedback\n"} />
            </Typography>
            <Typography>
              <FormattedMessage
                id="qmyimh"
                defaultMessage={"We are always looking for ways to\n                            improve our application.Do not hesitate to send us your\n                            suggestions and feedback to the same address:"}
              />
            </Typography>
            <Link href={`mailto:${FEEDBACK_EMAIL}`} data-test="help-feedback-email">
              {FEEDBACK_EMAIL}
            </Link>
          </Box>
          <Stack spacing={1} sx={{ alignItems: "center" }}>
            {legal.map(({ document, label }) => (
              <Link key={document} href={legalPageUrl(lang, document)} target="_blank" rel="noopener noreferrer" data-test={`help-legal-${document}`}>
                {intl.formatMessage(label)}
              </Link>
            ))}
          </Stack>
          <Typography align="center" variant="body2">
            <FormattedMessage id="t1jv4r" defaultMessage="Version: {version}" values={{ version: APP_VERSION }} />
          </Typography>
        </Stack>
      </Transitions>
    </Box>
  );
}
