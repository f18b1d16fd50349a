/*
 * Decides who may choose the public catalogue and offers the choice itself as two radio buttons.
 * The two exports are independent: the field does not call the hook, so whoever renders the field
 * has to apply the hook's answer. The hook combines the account's claims with the organization
 * held in the store.
 */
import { useIntl } from '../../../core/intl';
import { Controller, useFormContext } from 'react-hook-form';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useAuth } from '../../../core/auth/AccountContext';
import { useAppSelector } from '../../../core/store/store';
import type { AppstoreAuthority } from '../../../core/types/appstore';
import { catalogueFormMessages as texts } from '../catalogueFormMessages';

/**
 * True when the signed-in user may publish to the public catalogue: root, acting in the authority
 * organization (the joined one, else the token's own). False while the authority has not arrived.
 */
export function useAudienceChoice(authority: AppstoreAuthority | null | undefined): boolean {
  const { getLocalUser } = useAuth();
  const joined = useAppSelector((state) => state.currentOrganization.organization?._id);
  // Without this return a missing authority id would equal a missing organization id, and a root
  // user would get true. It stands after the hooks so that their order is the same in each render.
  if (!authority?._id) return false;
  const claims = getLocalUser();
  const client: unknown = claims.client;
  // The claim holds either the id itself or an object carrying it; null and undefined both end as
  // undefined.
  const own = typeof client === 'string' ? client : (client as { _id?: string } | null)?._id;
  // A joined organization outranks the token's own: joined b, own a and authority a gives false.
  return claims.role === 'root' && (joined ?? own) === authority._id;
}

/** Private or public audience, bound to the form's `isPublic`. */
export function ListingAudienceField() {
  const intl = useIntl();
  const { control } = useFormContext<{ isPublic?: boolean }>();
  return (
    <Controller
      control={control}
      name="isPublic"
      render={({ field }) => (
        <FormControl>
          <FormLabel id="listing-audience-label">{intl.formatMessage(texts.audience)}</FormLabel>
          <RadioGroup
            row
            aria-labelledby="listing-audience-label"
            value={field.value === true ? 'public' : 'private'}
            onChange={(_event, value) => field.onChange(value === 'public')}
          >
            <FormControlLabel value="private" control={<Radio />} label={intl.formatMessage(texts.privateAudience)} />
            <FormControlLabel value="public" control={<Radio />} label={intl.formatMessage(texts.publicAudience)} />
          </RadioGroup>
        </FormControl>
      )}
    />
  );
}
