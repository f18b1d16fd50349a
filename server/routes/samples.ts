// Published example files: GET /v1/import_data_sample/device_import.xlsx, the sheet the device import offers as a model.
import type { FastifyInstance } from 'fastify';
import ExcelJS from 'exceljs';

export const DEVICE_IMPORT_SAMPLE_PATH = '/import_data_sample/device_import.xlsx';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A small sheet with the three columns an import needs and two example devices. */
export async function deviceImportSample(): Promise<Buffer> {
  // Built in memory on request; nothing is read from or written to disk.
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Devices');
  sheet.addRow(['Serial number', 'Model', 'Equipment name']);
  sheet.addRow(['SN-EXAMPLE-0001', 'IFP-75', 'Meeting room 1']);
  sheet.addRow(['SN-EXAMPLE-0002', 'OPS-i5', 'Meeting room 1 OPS']);
  // Must follow the `addRow` calls: ExcelJS creates its column objects as cells are written, so on
  // an empty sheet there would be nothing to widen.
  sheet.columns.forEach((column) => {
    column.width = 24;
  });
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

export const USER_IMPORT_SAMPLE_PATH = '/import_data_sample/user_import.xlsx';

/** The three columns a user import needs, with two example users. */
export async function userImportSample(): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Users');
  sheet.addRow(['email', 'firstname', 'lastname']);
  sheet.addRow(['jane.doe@example.com', 'Jane', 'Doe']);
  sheet.addRow(['john.smith@example.com', 'John', 'Smith']);
  sheet.columns.forEach((column) => {
    column.width = 28;
  });
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/**
 * Each entry becomes one GET route. The path is relative to the prefix the plugin is mounted
 * under, and the file name goes only into the download header.
 */
const SAMPLES: [path: string, fileName: string, build: () => Promise<Buffer>][] = [
  [DEVICE_IMPORT_SAMPLE_PATH, 'device_import.xlsx', deviceImportSample],
  [USER_IMPORT_SAMPLE_PATH, 'user_import.xlsx', userImportSample],
];

export default async function sampleRoutes(app: FastifyInstance): Promise<void> {
  for (const [path, fileName, build] of SAMPLES) {
    // Declared inside the loop so that each route closes over its own cache. It stays null until
    // the first request, so a sheet nobody asks for is not built.
    let sample: Promise<Buffer> | null = null;
    app.get(path, async (_request, reply) => {
      // Keeps the promise, not the finished buffer: requests arriving during the first build await
      // that same build instead of starting another.
      sample ??= build();
      reply
        .header('content-type', XLSX_TYPE)
        .header('content-disposition', `attachment; filename="${fileName}"`)
        .header('cache-control', 'public, max-age=3600');
      return sample;
    });
  }
}
