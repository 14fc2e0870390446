// Reports about people; only written by the app, and read by the administration side.
import type { PickedFile } from '../platform/picked_file';
import { isPickedFile, storageFileName } from '../platform/picked_file';
import type { ReportModel } from '../models/report_model';
import type { FileStorePort } from '../platform/files';
import { doc, setDoc } from '../platform/db';
import { timeId } from '../helpers/time_id';
import { uploadPicked } from './file_uploads';
import { dbOf, filesOf, type Backend } from './provider_kit';

export const REPORTS = 'reports';

/**
 * A report picture's path. The file name starts with the reporter's id, so the storage rules can
 * tell whose upload it is, then the time and the picture's index, keeping the extension.
 */
export function reportPicturePath(model: ReportModel, file: PickedFile, index: number, ms: number): string {
  return `${REPORTS}/${model.reportingUserId}/${model.reportedByUserId}_${storageFileName(file, index, ms)}`;
}

/** Uploads the pictures one after another; a failed upload fails the whole report. */
async function uploadReportPictures(
  files: FileStorePort,
  model: ReportModel,
  pictures: readonly PickedFile[],
) {
  const urls: string[] = [];
  for (const [index, picture] of pictures.entries()) {
    const url = await uploadPicked(files, reportPicturePath(model, picture, index, Date.now()), picture);
    if (!url) throw new Error(`Report picture ${index} has no address.`);
    urls.push(url);
  }
  return urls;
}

/**
 * Uploads the picked pictures and then writes the report with their addresses. False on any
 * failure, a single picture included, so the page never calls a report sent that was not stored.
 */
export async function reportUser(
  model: ReportModel,
  pictures: readonly PickedFile[] = [],
  backend?: Backend,
): Promise<boolean> {
  try {
    if (!pictures.every(isPickedFile)) throw new Error('Only picked files can be attached to a report.');
    const images = await uploadReportPictures(filesOf(backend), model, pictures);
    await setDoc(doc(dbOf(backend), REPORTS, model.id), model.copyWith({ images }).toMap());
    return true;
  } catch (error) {
    console.debug('reportUser failed:', String(error));
    return false;
  }
}

/** A report's id: the reported profile's id, "report", then the time followed by the reporter's id. */
export function reportId(reportingUserId: string, reportedByUserId: string, ms: number = Date.now()): string {
  return `${reportingUserId}report${timeId(reportedByUserId, ms)}`;
}
