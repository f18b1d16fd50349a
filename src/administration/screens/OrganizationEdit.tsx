/*
 * Edits one organization in a two-tab form and saves it through the request that fits the target.
 * The route and the session's own organization id decide whether the target is the own
 * organization, another one or a new one; that choice picks the load call, the save call and where
 * the user goes afterwards. A loaded record fills the form and unlocks Save, while a new
 * organization starts from defaults. A logo is uploaded at once when the record is known, and
 * otherwise waits in state until the next save.
 */
import { useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { useIntl } from '../../core/intl';
import { useLocation, useNavigate, useParams } from '../../core/router';
import { z } from 'zod';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Grid from '@mui/material/Grid';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import { MainCard } from '../../core/components/MainCard';
import { COMPANION_BASE_PATH } from '../../core/constants';
import { failureText, notifyPlain } from '../../core/notify/useNotify';
import { Can } from '../../core/permissions/Can';
import { PermissionAction, PermissionSubject } from '../../core/permissions/ability';
import { uploadFile } from '../../core/services/files';
import { createOrganization, getMyOrganization, getOrganization, updateMyOrganization, updateOrganization } from '../../core/services/organizations';
import { useConfig } from '../../core/session/ConfigProvider';
import { useAppDispatch } from '../../core/store/store';
import { FileKind } from '../../core/types/file';
import type { InterfaceLanguage } from '../../core/types/language';
import type { OrganizationRecord } from '../../core/types/user';
import { AvatarUploader } from '../../frame/components/AvatarUploader';
import { SubCard } from '../../frame/components/SubCard';
import { fieldErrorProps } from '../../frame/forms/fieldError';
import { useLangs } from '../../texts/useLangs';
import { adminMessages, PLAIN_TEXTS } from '../adminMessages';
import { useEditedRecord } from '../list/useEditedRecord';
import { FILE_EXPIRE_CHOICES, organizationEditTarget } from '../organizations/organizationEditRules';
import { inCompanion } from '../users/userEditRules';

/**
 * Mirrors the schema below field by field; fileExpire is a number here, so the select has to
 * convert its value before storing it.
 */
type Values = { name: string; siren: string; address: string; lang: string; fileExpire: number };

/**
 * The session may carry the client as a plain id or as an object: 'o1' and { _id: 'o1' } both give
 * 'o1'. Null, a missing client or an object without _id gives undefined. The null check is needed
 * because typeof null is 'object'.
 */
const ownOrganizationId = (client: unknown): string | undefined =>
  typeof client === 'string' ? client : typeof client === 'object' && client !== null ? ((client as { _id?: string })._id ?? undefined) : undefined;

/** The organization editor: the own organization, another one for root, or a new one. */
export default function OrganizationEdit() {
  const intl = useIntl();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const params = useParams();
  const dispatch = useAppDispatch();
  const { userSession, lang: sessionLang } = useConfig();
  const { langs } = useLangs();
  const companion = inCompanion(pathname);
  // In the companion the route id is ignored. Elsewhere the own id is passed along so that an
  // address naming the own organization, such as '/organizations/o1' for a member of 'o1', is
  // treated as 'me' and uses the requests for the own organization.
  const target = organizationEditTarget(companion ? undefined : params.id, ownOrganizationId(userSession?.client));
  // Identifies the record being edited: 'o2' for another organization, otherwise just 'me' or
  // 'new'. Moving from one organization to another therefore changes the key.
  const targetKey = target.kind === 'other' ? target.id : target.kind;
  // Holds a picked logo while there is no loaded record to attach it to; onSubmit hands it to the
  // save call.
  const [logo, setLogo] = useState<File | undefined>(undefined);
  const [tab, setTab] = useState(0);

  // Built during render because its messages come from the current language. The duration accepts
  // whole numbers from 1 to 10, which is wider than a check against the offered choices: a stored
  // 8 passes even when the select does not list it. The siren may stay empty, while name and
  // address may not.
  const schema = z.object({
    name: z.string().min(1, intl.formatMessage(adminMessages.nameRequired)).max(255),
    siren: z.string().max(255),
    address: z.string().min(1, intl.formatMessage(adminMessages.addressRequired)).max(255),
    lang: z.string().min(1, intl.formatMessage(adminMessages.languageRequired)).max(255),
    fileExpire: z.number({ message: intl.formatMessage(adminMessages.fileExpireRequired) }).int().min(1).max(10),
  });
  // Starting values for a new organization, and the source of the language when a loaded record
  // has none.
  const defaults: Values = { name: '', siren: '', address: '', lang: sessionLang || 'en', fileExpire: 5 };
  const { control, register, handleSubmit, reset, formState } = useForm<Values>({ resolver: zodResolver(schema), defaultValues: defaults, mode: 'onTouched' });

  // A failed load keeps the defaults and no Save: it never turns into a creation.
  const [loaded, setLoaded] = useEditedRecord<OrganizationRecord>(
    targetKey,
    target.kind === 'new' ? null : target.kind === 'me' ? getMyOrganization : () => getOrganization(target.id),
    (organization) =>
      reset({
        name: organization.name ?? '',
        siren: organization.siren ?? '',
        address: organization.address ?? '',
        lang: organization.lang ?? defaults.lang,
        fileExpire: organization.fileExpire ?? 5,
      }),
  );

  // Shared by the logo upload of an existing organization and by the creation call, so a failed
  // picture is reported in the same words in both cases.
  const pictureFailed = () => notifyPlain('error', intl.formatMessage(adminMessages.somethingWrong));

  // Runs only after the schema has accepted the values. A new organization is created and the list
  // opened; an existing one is updated through the call for its kind. An error from an awaited
  // call skips the success message and the navigation, so the user stays on the form with the
  // values as entered.
  const onSubmit = async (values: Values) => {
    // The fields are named one by one, so nothing else from the loaded record, such as its _id,
    // travels in the body.
    const body = { name: values.name, lang: values.lang as InterfaceLanguage, siren: values.siren, address: values.address, fileExpire: values.fileExpire };
    try {
      if (target.kind === 'new') {
        await dispatch(createOrganization(body, logo, pictureFailed));
        notifyPlain('success', PLAIN_TEXTS.organizationCreated);
        navigate('/organizations');
        return;
      }
      // An update needs the loaded record, both for its _id and as proof that the form was filled
      // from stored data rather than from defaults.
      if (!loaded) return;
      // The own organization stays on screen after a normal save, so the record is replaced by the
      // stored version. The other branch leaves the page below and has no need for that.
      if (target.kind === 'me') setLoaded(await updateMyOrganization(body, logo));
      else await dispatch(updateOrganization(loaded._id, body, logo));
      // A logo picked before the record arrived has just been passed to the update; clearing it
      // keeps the next save from passing it again.
      setLogo(undefined);
      notifyPlain('success', PLAIN_TEXTS.organizationUpdated);
      // The companion returns to its base path and replaces the history entry, so Back does not
      // reopen the editor. Another organization leads back to the list, and the own one outside
      // the companion stays open.
      if (companion) navigate(COMPANION_BASE_PATH, { replace: true });
      else if (target.kind === 'other') navigate('/organizations');
    } catch (error) {
      // The second argument is the fallback text: the error's own message when it is an Error,
      // else the general one.
      notifyPlain('error', failureText(error, error instanceof Error ? error.message : intl.formatMessage(adminMessages.somethingWrong)));
    }
  };

  // The loaded record decides the way: without it the file waits for Save, with it the upload
  // starts at once and is independent of Save.
  const onLogo = (file: File) => {
    if (!loaded) {
      setLogo(file);
      return;
    }
    // The upload is not awaited, so its failure has to be caught here; the catch in onSubmit never
    // sees it.
    uploadFile(FileKind.ClientAvatar, file, loaded._id).catch(pictureFailed);
  };

  // For 'new' this is true from the start. For 'o2' it is false until the record has arrived,
  // since saving earlier would send defaults over stored data.
  const saveAllowed = target.kind === 'new' || loaded !== null;

  // Both tab panels stay mounted and only their display changes, so one Save covers the fields of
  // both. The duration select shows a blank when the form value is not among the choices, but the
  // form keeps the number: a stored 8 is displayed as empty and still saved as 8 unless the user
  // picks another. Picked values pass through Number because the schema accepts no strings.
  return (
    <Can I={PermissionAction.EDIT_ME} a={PermissionSubject.ORGANIZATION}>
      <MainCard title={intl.formatMessage(adminMessages.editOrganisation)}>
        <Tabs value={tab} onChange={(_event, next: number) => setTab(next)} sx={{ mb: 2 }}>
          <Tab label={intl.formatMessage(adminMessages.tabMain)} data-test="organization-tab-main" />
          <Tab label={intl.formatMessage(adminMessages.tabSecurity)} data-test="organization-tab-security" />
        </Tabs>
        {/* The logo card holds a form of its own, so this one is no form element. */}
        <Box data-test="organization-form">
          <Box sx={{ display: tab === 0 ? 'block' : 'none' }}>
            <Grid container spacing={3}>
              <AvatarUploader type="client" resource={loaded} onFileSelected={onLogo} />
              <Grid size={{ xs: 12, sm: 6, md: 8 }}>
                <SubCard title={intl.formatMessage(adminMessages.organisationDetails)}>
                  <Stack spacing={2}>
                    <TextField fullWidth label={intl.formatMessage(adminMessages.organisationName)} {...register('name')} {...fieldErrorProps(formState, 'name')} slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-test': 'organization-name' } }} />
                    <TextField fullWidth label={intl.formatMessage(adminMessages.siren)} {...register('siren')} {...fieldErrorProps(formState, 'siren')} slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-test': 'organization-siren' } }} />
                    <TextField fullWidth label={intl.formatMessage(adminMessages.address)} {...register('address')} {...fieldErrorProps(formState, 'address')} slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-test': 'organization-address' } }} />
                    <Controller
                      name="lang"
                      control={control}
                      render={({ field }) => (
                        <TextField select fullWidth label={intl.formatMessage(adminMessages.orgLanguage)} {...field} {...fieldErrorProps(formState, 'lang')}>
                          {langs.map((entry) => (
                            <MenuItem key={entry.locale} value={entry.locale}>
                              {entry.name}
                            </MenuItem>
                          ))}
                        </TextField>
                      )}
                    />
                  </Stack>
                </SubCard>
              </Grid>
            </Grid>
          </Box>
          <Box sx={{ display: tab === 1 ? 'block' : 'none' }}>
            <Stack spacing={3}>
              <SubCard title={intl.formatMessage(adminMessages.securitySettings)}>
                <Controller
                  name="fileExpire"
                  control={control}
                  render={({ field }) => (
                    <TextField
                      select
                      fullWidth
                      label={intl.formatMessage(adminMessages.storageDuration)}
                      {...field}
                      value={FILE_EXPIRE_CHOICES.includes(field.value) ? field.value : ''}
                      onChange={(event) => field.onChange(Number(event.target.value))}
                      {...fieldErrorProps(formState, 'fileExpire')}
                      slotProps={{ input: { startAdornment: <InputAdornment position="start">{intl.formatMessage(adminMessages.days)}</InputAdornment> } }}
                    >
                      {FILE_EXPIRE_CHOICES.map((days) => (
                        <MenuItem key={days} value={days}>
                          {days}
                        </MenuItem>
                      ))}
                    </TextField>
                  )}
                />
              </SubCard>
              <SubCard title={intl.formatMessage(adminMessages.warehouse)}>
                <TextField select fullWidth disabled label={intl.formatMessage(adminMessages.storageLocation)} value="europe" sx={{ bgcolor: 'grey.100' }}>
                  <MenuItem value="europe">{PLAIN_TEXTS.zurich}</MenuItem>
                </TextField>
              </SubCard>
            </Stack>
          </Box>
          <Stack direction="row" sx={{ justifyContent: 'center', mt: 3 }}>
            <Button variant="contained" onClick={handleSubmit(onSubmit)} disabled={formState.isSubmitting || !saveAllowed} data-test="organization-save">
              {intl.formatMessage(adminMessages.save)}
            </Button>
          </Stack>
        </Box>
      </MainCard>
    </Can>
  );
}
