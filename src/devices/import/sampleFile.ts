import { API_BASE_URL } from '../../core/constants';

const configured: unknown = import.meta.env?.VITE_COMMON_FILES_URL;

/** Base address of the published common files; this back end serves them under its REST base. */
export const COMMON_FILES_BASE: string = typeof configured === 'string' && configured !== '' ? configured : `${API_BASE_URL}/`;

/** The example file offered by the import dialog. */
export const DEVICE_IMPORT_SAMPLE_URL = `${COMMON_FILES_BASE}import_data_sample/device_import.xlsx`;
