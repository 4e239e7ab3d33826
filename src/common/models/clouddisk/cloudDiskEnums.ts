import { tr } from '@/common/i18n/tr';
import type { TrKey } from '@/common/i18n/keys';
import { defineEnum, type EnumMember } from '@/common/values/kxEnum';

/** The categories of the list by file type; a member's name is the "fileType" the server is sent. */
export const CloudDiskFileType = defineEnum('CloudDiskFileType', ['image', 'office', 'movie', 'music', 'other']);
export type CloudDiskFileType = EnumMember<typeof CloudDiskFileType>;

const fileTypeKeys: Readonly<Record<CloudDiskFileType, TrKey>> = {
  image: 'cloud_disk_type_image',
  office: 'cloud_disk_type_document',
  movie: 'cloud_disk_type_video',
  music: 'cloud_disk_type_music',
  other: 'cloud_disk_type_other',
};

export const CloudDiskFileTypeExt = {
  /** The category's translated label. */
  getName: (type: CloudDiskFileType): string => tr(fileTypeKeys[type]),
};

/** The two share lists: the shares the person made, and those made to the person. */
export const CloudDiskShareListType = defineEnum('CloudDiskShareListType', ['myShare', 'shareTome']);
export type CloudDiskShareListType = EnumMember<typeof CloudDiskShareListType>;
