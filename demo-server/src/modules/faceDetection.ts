/**
 * The face-detection module (x_ali_face_detection_assemble_control), under "/{module}/jaxrs/":
 *
 *   GET  config                        the module's configuration {enable, akID, akSecret, id}
 *   GET  face/my/list                  the faces the person registered
 *   POST face/person/upload            registers a face, multipart "file" -> {id, fileExtension, fileName}
 *   POST face/person/compare           compares a photo, multipart "file" -> {value}
 *   GET  face/person/download/{id}     the picture of one of the person's registered faces
 *
 *   POST /__demo/face-compare {matchOnCall}   (loopback) until the next reset, the n-th comparison from now on
 *                                             matches and no other (0: none does); null restores the default
 *
 * The demo compares nothing: by default a photo matches when the person has registered a face.
 */
import { randomUUID } from 'node:crypto';
import type { DemoContext, DemoModule } from '../context';
import { ok } from '../envelope';
import { isLoopback } from '../loopback';
import { personIdOf, serverModule } from '../moduleKit';
import { runtimeValue } from '../stores/demoRuntime';
import { extensionOf, readUpload, uploadRoutes } from '../lib/formUpload';
import { contentOf } from '../lib/officeKit';
import { requestPerson } from '../lib/orgQueries';
import { failuresInEnvelope, Refusal } from '../lib/refusal';
import { serverTime } from '../lib/serverTime';
import { faceCompareRule } from '../stores/officeSwitches';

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
/** The faces' pictures: their bytes in the upload store. */
const pictures = (ctx: DemoContext) => runtimeValue(ctx, 'facePictures', () => new Map<string, { content: string; contentType: string }>());

export const faceDetectionModule: DemoModule = (app, ctx) => {
  app.post<{ Body: { matchOnCall?: unknown } }>('/__demo/face-compare', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) return reply.code(403).send({ type: 'error', message: 'forbidden' });
    const n = request.body?.matchOnCall;
    Object.assign(faceCompareRule(ctx), { matchOnCall: typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : null, calls: 0 });
    return { type: 'success' };
  });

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
        const { file } = await readUpload(ctx, request);
        if (!file.mimetype.startsWith('image/')) {
          ctx.uploads.remove(file.content);
          throw new Refusal('请上传人脸照片');
        }
        const now = serverTime();
        const face: FaceImage = {
          id: randomUUID(),
          person: requestPerson(ctx, personIdOf(request)).distinguishedName,
          name: file.name,
          extension: extensionOf(file.name),
          length: file.length,
          lastUpdateTime: now,
          createTime: now,
          updateTime: now,
        };
        faceTable(ctx).faces.push(face);
        pictures(ctx).set(face.id, { content: file.content, contentType: file.mimetype });
        return ok({ id: face.id, fileExtension: face.extension, fileName: face.name });
      });

      uploads.post('/face/person/compare', async (request) => {
        const { file } = await readUpload(ctx, request);
        // The photo is only compared, never kept.
        ctx.uploads.remove(file.content);
        const rule = faceCompareRule(ctx);
        if (rule.matchOnCall !== null) {
          rule.calls += 1;
          return ok({ value: rule.calls === rule.matchOnCall });
        }
        return ok({ value: file.length > 0 && myFaces(personIdOf(request)).length > 0 });
      });
    });

    scope.get<{ Params: { id: string } }>('/face/person/download/:id', async (request, reply) => {
      const face = myFaces(personIdOf(request)).find((f) => f.id === request.params.id);
      const picture = face && pictures(ctx).get(face.id);
      if (!face || !picture) throw new Refusal('人脸图片不存在');
      return reply.header('content-type', picture.contentType).send(contentOf(ctx, picture.content));
    });
  });
};
