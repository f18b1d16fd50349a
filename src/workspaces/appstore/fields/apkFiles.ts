/** The MIME type of an Android package. */
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

/** What the file pickers of packages accept. */
export const APK_PICKER_ACCEPT = `${APK_MIME_TYPE},.apk`;

/** Native-code folders of 32-bit ARM; "armabi" is how some build tools misspell the older one. */
const ARM_32_FOLDERS = ['armeabi-v7a', 'armeabi', 'armabi'];

/** A package runs on the 32-bit displays unless it has native code and none of it is for 32-bit ARM. */
export const runsOn32Bits = (folders: string[]) => folders.length === 0 || folders.some((folder) => ARM_32_FOLDERS.includes(folder));

/** A dropped file counts as a package by its type or its name. */
export const isApkFile = (file: File) => file.type === APK_MIME_TYPE || file.name.toLowerCase().endsWith('.apk');
