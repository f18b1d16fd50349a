// Published example files: GET /v1/import_data_sample/device_import.xlsx, the sheet the device import offers as a model.
import type { FastifyInstance } from 'fastify';
import ExcelJS from 'exceljs';

export const DEVICE_IMPORT_SAMPLE_PATH = '/import_data_sample/device_import.xlsx';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A small sheet with the three columns an import needs and two example devices. */
export async function deviceImportSample(): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Devices');
  sheet.addRow(['Serial number', 'Model', 'Equipment name']);
  sheet.addRow(['SN-EXAMPLE-0001', 'IFP-75', 'Meeting room 1']);
  sheet.addRow(['SN-EXAMPLE-0002', 'OPS-i5', 'Meeting room 1 OPS']);
  sheet.columns.forEach((column) => {
    column.width = 24;
  });
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

export default async function sampleRoutes(app: FastifyInstance): Promise<void> {
  let sample: Promise<Buffer> | null = null;
  app.get(DEVICE_IMPORT_SAMPLE_PATH, async (_request, reply) => {
    sample ??= deviceImportSample();
    reply
      .header('content-type', XLSX_TYPE)
      .header('content-disposition', 'attachment; filename="device_import.xlsx"')
      .header('cache-control', 'public, max-age=3600');
    return sample;
  });
}
