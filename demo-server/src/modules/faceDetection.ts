/**
 * The face-detection module (x_ali_face_detection_assemble_control), under "/{module}/jaxrs/":
 *
 *   GET  config                        the module's configuration {enable, akID, akSecret, id}
 *   GET  face/my/list                  the faces the person registered
 *   POST face/person/upload            registers a face, multipart "file" -> {id, fileExtension, fileName}
 *   POST face/person/compare           compares a photo, multipart "file" -> {value}
 *   GET  face/person/download/{id}     the picture of one of the person's registered faces
 *
 * The demo compares nothing: a photo matches when the person has registered a face.
 */
import { randomUUID } from 'node:crypto';
import type { DemoContext, DemoModule } from '../context';
import { ok } from '../envelope';
import { personIdOf, serverModule } from '../moduleKit';
import { runtimeValue } from '../stores/demoRuntime';
import { extensionOf, readUpload, uploadRoutes } from '../lib/formUpload';
import { requestPerson } from '../lib/orgQueries';
import { failuresInEnvelope, Refusal } from '../lib/refusal';
import { serverTime } from '../lib/serverTime';

export const faceDetectionModuleKey = 'x_ali_face_detection_assemble_control';

interface FaceImage {
  id: string;
  person: string;
  name: string;
  extension: string;
  length: number;
  lastUpdateTime: string;
  createTime: string;
  updateTime: string;
}

interface FaceTable {
  config: Record<string, unknown>;
  faces: FaceImage[];
}

const faceTable = (ctx: DemoContext) => ctx.state.table<FaceTable>('face');
const pictures = (ctx: DemoContext) => runtimeValue(ctx, 'facePictures', () => new Map<string, { bytes: Buffer; contentType: string }>());

export const faceDetectionModule: DemoModule = (app, ctx) => {
  serverModule(app, ctx, faceDetectionModuleKey, (scope) => {
    failuresInEnvelope(scope);
    const myFaces = (personId: string) => {
      const dn = requestPerson(ctx, personId).distinguishedName;
      return faceTable(ctx).faces.filter((f) => f.person === dn);
    };

    scope.get('/config', async () => ok(faceTable(ctx).config));

    scope.get('/face/my/list', async (request) => ok(myFaces(personIdOf(request))));

    uploadRoutes(scope, (uploads) => {
      uploads.post('/face/person/upload', async (request) => {
        const { file } = await readUpload(request);
        if (!file.mimetype.startsWith('image/')) throw new Refusal('请上传人脸照片');
        const now = serverTime();
        const face: FaceImage = {
          id: randomUUID(),
          person: requestPerson(ctx, personIdOf(request)).distinguishedName,
          name: file.name,
          extension: extensionOf(file.name),
          length: file.bytes.length,
          lastUpdateTime: now,
          createTime: now,
          updateTime: now,
        };
        faceTable(ctx).faces.push(face);
        pictures(ctx).set(face.id, { bytes: file.bytes, contentType: file.mimetype });
        return ok({ id: face.id, fileExtension: face.extension, fileName: face.name });
      });

      uploads.post('/face/person/compare', async (request) => {
        const { file } = await readUpload(request);
        return ok({ value: file.bytes.length > 0 && myFaces(personIdOf(request)).length > 0 });
      });
    });

    scope.get<{ Params: { id: string } }>('/face/person/download/:id', async (request, reply) => {
      const face = myFaces(personIdOf(request)).find((f) => f.id === request.params.id);
      const picture = face && pictures(ctx).get(face.id);
      if (!face || !picture) throw new Refusal('人脸图片不存在');
      return reply.header('content-type', picture.contentType).send(picture.bytes);
    });
  });
};
