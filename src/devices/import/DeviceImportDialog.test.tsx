/*
 * Runs the import dialog against a fake API and the real root store, from choosing a file to the
 * request body, the notice and the closing. Most cases follow the same order: register the answer,
 * open, drop a file, submit, then wait for the request or the notice. The spreadsheet reader is
 * also tested on its own, since the dialog cases rely on the rows it returns.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeApi, type FakeApi } from '../../testing/fakeApi';
import { rootStore } from '../../core/store/store';
import { renderWithProviders } from '../../testing/render';
import { DeviceImportDialog } from './DeviceImportDialog';
import { readSpreadsheet } from './readSpreadsheet';

const csv = (lines: string[]) => new File([lines.join('\n')], 'devices.csv', { type: 'text/csv' });
/**
 * Numbering starts at 0: two lines give SN0 and SN1.
 */
const deviceLines = (n: number) => Array.from({ length: n }, (_, i) => `SN${i},IFP-75,Room ${i}`);

/**
 * The second sheet is there to prove that its row does not end up in the result.
 */
async function xlsx(rows: unknown[][]): Promise<File> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('First');
  for (const row of rows) sheet.addRow(row);
  workbook.addWorksheet('Second').addRow(['ignored']);
  const bytes = await workbook.xlsx.writeBuffer();
  return new File([bytes], 'devices.xlsx', { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' });
}

test('an XLSX file is read from its first sheet, numbers kept as numbers; a CSV line by line', async () => {
  expect(await readSpreadsheet(await xlsx([['Serial', 'Model', 'Name'], [4711, 'IFP', 'Hall']]))).toEqual([
    ['Serial', 'Model', 'Name'],
    [4711, 'IFP', 'Hall'],
  ]);
  // The quoted comma stays inside its cell, and the blank line yields no row.
  expect(await readSpreadsheet(csv(['a,"b, c",d', '', 'e,f,g']))).toEqual([['a', 'b, c', 'd'], ['e', 'f', 'g']]);
});

describe('the import dialog', () => {
  let api: FakeApi;
  const handleClose = vi.fn();
  beforeEach(() => {
    api = fakeApi();
    handleClose.mockReset();
    // The root store is shared by these tests, so a notice left open by one is closed before the
    // next.
    rootStore.dispatch({ type: 'snackbar/closeSnackbar' });
  });
  afterEach(() => api.restore());

  const open = () => renderWithProviders(<DeviceImportDialog open handleClose={handleClose} />, { path: '/Devices', store: rootStore, messages: {} });
  // Reading the file is asynchronous. The header text belongs to the column step, so finding it
  // means the rows have arrived; a submit before that would do nothing.
  const drop = async (file: File) => {
    fireEvent.change(screen.getByTestId('import-file'), { target: { files: [file] } });
    await screen.findByText('Your file has a header');
  };
  const submit = () => fireEvent.click(screen.getByTestId('import-submit'));
  // Other requests the fake API may have recorded are left out of the counts.
  const imports = () => api.sent.filter((r) => r.url === '/device/import');

  // Three rows accepted and one refused still makes a success notice, but the dialog has to stay
  // open so that the refused row can be read.
  test('sends the rows without the header; refused rows are listed and the dialog stays open', async () => {
    api.on('POST', '/device/import', {
      status: 200,
      data: { success: [{}, {}, {}], errors: [{ serial: 'SN3', model: 'IFP-75', name: 'Room 3' }] },
    });
    open();
    await drop(csv(['Serial,Model,Name', ...deviceLines(4)]));
    submit();
    await waitFor(() => expect(imports()).toHaveLength(1));
    expect(imports()[0].body).toEqual({ devices: deviceLines(4).map((l) => l.split(',')).map(([serial, model, name]) => ({ serial, model, name })) });
    const refused = await screen.findByTestId('import-refused');
    expect(within(refused).getByText('Devices(s) already exist:')).toBeInTheDocument();
    expect(within(refused).getByText('SN3 / IFP-75 / Room 3')).toBeInTheDocument();
    expect(rootStore.getState().snackbar).toMatchObject({ message: '3 devices imported successfully', close: false, alert: { color: 'success' } });
    expect(handleClose).not.toHaveBeenCalled();
  });

  test('an answer without refused rows closes the dialog; nothing imported is not reported as a success', async () => {
    // Two answers for two submits: the first refuses nothing, the second imports nothing.
    api.on('POST', '/device/import', { status: 200, data: { success: [{}], errors: [] } }, { status: 200, data: { success: [], errors: [{ serial: 'a', model: 'b', name: 'c' }] } });
    open();
    await drop(csv(['Serial,Model,Name', 'a,b,c']));
    submit();
    await waitFor(() => expect(handleClose).toHaveBeenCalledTimes(1));
    // `handleClose` is a mock and `open` stays true, so the dialog is still there to submit again.
    submit();
    await waitFor(() => expect(rootStore.getState().snackbar).toMatchObject({ message: '0 devices imported successfully', alert: { color: 'error' } }));
  });

  // The limit counts device rows, not file lines: with a header, 200 devices make a file of 201
  // lines and still pass, while 201 devices are refused.
  test.each([
    [true, 200, 1],
    [true, 201, 0],
    [false, 200, 1],
  ])('header %s and %i device lines: %i request', async (header, lines, requests) => {
    api.on('POST', '/device/import', { status: 200, data: { success: [], errors: [] } });
    open();
    await drop(csv([...(header ? ['Serial,Model,Name'] : []), ...deviceLines(lines)]));
    // The switch starts on, so one click makes the first line count as a device.
    if (!header) fireEvent.click(screen.getByRole('switch'));
    submit();
    // Waiting for the notice comes first, because an empty request list right after the click
    // would prove nothing.
    if (requests === 0) {
      await waitFor(() => expect(rootStore.getState().snackbar.message).toBe('File is too large'));
    } else {
      await waitFor(() => expect(imports()).toHaveLength(1));
      expect((imports()[0].body as { devices: unknown[] }).devices).toHaveLength(lines);
    }
    expect(imports()).toHaveLength(requests);
  });

  test('the same column for serial and model is refused under both selects and nothing is sent', async () => {
    open();
    await drop(await xlsx([['Serial', 'Model', 'Name'], [4711, 'IFP', 'Hall']]));
    // With the header off, the columns are labelled by letter, which gives the "Column A" looked
    // for below.
    fireEvent.click(screen.getByRole('switch'));
    expect(screen.getAllByRole('combobox')[0]).toHaveTextContent('Column A');
    // The select opens on mouse down, not on click; its options then appear in a separate listbox.
    fireEvent.mouseDown(screen.getAllByRole('combobox')[1]);
    fireEvent.click(within(await screen.findByRole('listbox')).getByText('Column A'));
    submit();
    expect(await screen.findByText('Serial must be different from model')).toBeInTheDocument();
    expect(screen.getByText('Model must be different from serial')).toBeInTheDocument();
    expect(imports()).toHaveLength(0);
  });

  // After the broken file the same dialog must accept a good one, and after the failed request the
  // rows must still be there for another try.
  test('an unparseable file says so and stays at the first step; a request failure keeps the column step', async () => {
    api.on('POST', '/device/import', { status: 500 });
    open();
    fireEvent.change(screen.getByTestId('import-file'), { target: { files: [new File(['not a zip'], 'broken.xlsx')] } });
    expect(await screen.findByText('Unable to import file')).toBeInTheDocument();
    await drop(csv(['Serial,Model,Name', '1,2,3']));
    submit();
    await waitFor(() => expect(rootStore.getState().snackbar.message).toBe('Unable to import, please check your file'));
    expect(screen.getByText('Your file has a header')).toBeInTheDocument();
    // The request did go out with the right row, so the notice stems from the 500 answer and not
    // from a check in the dialog.
    expect(imports()[0].body).toEqual({ devices: [{ serial: '1', model: '2', name: '3' }] });
  });
});
