/*
 * Checks how a file reaches object storage: the pure rules for directory, percentage and form
 * fields first, then the whole upload against a simulated HTTP backend. An upload takes two
 * requests in order, one for the policy and one that posts the form to the address inside that
 * policy. The tests answer them by hand, so the second request exists only after a usable policy
 * has been flushed. Errors and events are recorded separately for the outer policy step and the
 * inner upload step.
 */
import { HttpBackend, HttpEventType, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { endpointUrl } from '../core/config/app-constants';
import { KeyValueStore } from '../core/storage/key-value-store';
import { AwsService, UPLOAD_HTTP_BACKEND, UploadEvent, buildUploadForm, normaliseDirectory, uploadProgress } from './aws.service';
import { UploadPolicy } from '../../../contract/uploads';

/**
 * The key ends with a slash because buildUploadForm joins it to the file name without adding a
 * separator.
 */
const policy: UploadPolicy = {
  aws_access_key: 'AKID',
  key: 'uploads/player/',
  acl: 'public-read',
  policy: 'eyJleHAiOjF9',
  signature: 'c2ln',
  success_action_status: '201',
  aws_url: 'https://storage.example/bucket',
};

/**
 * The status code is a parameter so that a test can vary it while leaving the result usable.
 */
const envelope = (result: unknown, statusCode: unknown = 20) => ({
  status: { status_code: statusCode, message_client: '', message_server: '', error_detail: {} },
  result,
  pagination: null,
});

describe('upload rules', () => {
  // The first slash is removed wherever it stands, not just at the start: "a/b" loses its inner
  // slash and becomes "ab/", while "/a/b" keeps it and becomes "a/b/".
  it.each([
    ['/player', 'player/'],
    ['/golf_course', 'golf_course/'],
    ['/a/b', 'a/b/'],
    ['a/b', 'ab/'],
    ['player', 'player/'],
  ])('directory %j is sent as %j', (given, sent) => {
    expect(normaliseDirectory(given)).toBe(sent);
  });

  // One of eight bytes is 12.5 percent and pins the rounding of halves upwards, to 13.
  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [1, 2, 50],
    [1, 8, 13],
    [0, 5, 0],
    [5, 5, 100],
  ])('%i of %i bytes is %i percent', (loaded, total, percent) => {
    expect(uploadProgress(loaded, total)).toBe(percent);
  });

  it('puts the policy fields in the order the storage requires, the file last under its own name', async () => {
    const file = new File(['picture bytes'], 'photo.JPG', { type: 'image/jpeg' });
    const form = buildUploadForm(policy, file, 'first-last-1700000000000.JPG');

    // FormData lists its keys in the order they were appended, so this array comparison fails on a
    // reordered field as well as on a missing one.
    expect([...form.keys()]).toEqual(['AWSAccessKeyId', 'key', 'acl', 'policy', 'signature', 'success_action_status', 'Content-Type', 'file']);
    expect(form.get('AWSAccessKeyId')).toBe('AKID');
    expect(form.get('key')).toBe('uploads/player/first-last-1700000000000.JPG');
    expect(form.get('acl')).toBe('public-read');
    expect(form.get('policy')).toBe('eyJleHAiOjF9');
    expect(form.get('signature')).toBe('c2ln');
    expect(form.get('success_action_status')).toBe('201');
    expect(form.get('Content-Type')).toBe('image/jpeg');
    // Two names travel in one form: the file part keeps the name the file was picked with, while
    // the key carries the name given by the caller.
    const sent = form.get('file') as File;
    expect(sent.name).toBe('photo.JPG');
    expect(await sent.text()).toBe('picture bytes');
  });
});

describe('AwsService', () => {
  let http: HttpTestingController;
  let service: AwsService;
  const stored = new Map<string, string>();

  beforeEach(() => {
    stored.clear();
    // A token is in the store so that the later checks for an absent header mean something; with
    // an empty store they would prove little.
    stored.set('account.token', 'session-token');
    // The upload client normally gets the XMLHttpRequest backend, which would bypass the testing
    // controller. Pointing its token at HttpBackend lets one controller catch both the policy
    // request and the upload.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: UPLOAD_HTTP_BACKEND, useExisting: HttpBackend },
        { provide: KeyValueStore, useValue: { get: (k: string) => stored.get(k) ?? null, has: (k: string) => stored.has(k) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(AwsService);
  });

  // Fails a test that leaves a request unclaimed, which is why tests that flush a usable policy
  // also claim the upload that follows.
  afterEach(() => http.verify());

  // Subscribes to both levels of uploadFile. The Subject does not replay, so its subscriber must
  // be in place before the policy is answered; this holds because tests flush that answer after
  // startUpload returns.
  function startUpload(file = new File(['abc'], 'photo.png', { type: 'image/png' })) {
    const events: UploadEvent[] = [];
    const outcome = { outerError: undefined as unknown, innerError: undefined as unknown, completed: false };
    const uploads = new Subject<Observable<UploadEvent>>();
    service.uploadFile(file, '/player', 'first-last-42.png').subscribe({
      next: (upload) => uploads.next(upload),
      error: (e) => (outcome.outerError = e),
    });
    uploads.subscribe((upload) =>
      upload.subscribe({ next: (e) => events.push(e), error: (e) => (outcome.innerError = e), complete: () => (outcome.completed = true) }),
    );
    return { events, outcome };
  }

  it('asks for the policy of the normalised directory without the session header', () => {
    startUpload();
    const req = http.expectOne(endpointUrl('policy'));
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ path: 'player/' });
    expect(req.request.headers.has('token')).toBe(false);
    // Flushing runs synchronously through to the inner subscription, so the upload request is
    // already waiting on the next line.
    req.flush(envelope({ data: policy }));
    http.expectOne(policy.aws_url);
  });

  it('posts the form to the policy address and hands on progress, then the caller\'s file name', () => {
    const { events, outcome } = startUpload();
    http.expectOne(endpointUrl('policy')).flush(envelope({ data: policy }));

    const upload = http.expectOne(policy.aws_url);
    expect(upload.request.method).toBe('POST');
    expect(upload.request.headers.has('token')).toBe(false);
    expect(upload.request.reportProgress).toBe(true);
    expect((upload.request.body as FormData).get('key')).toBe('uploads/player/first-last-42.png');

    upload.event({ type: HttpEventType.Sent });
    upload.event({ type: HttpEventType.UploadProgress, loaded: 1, total: 3 });
    // This report has no total, so it yields no event, and neither does the Sent event above it.
    upload.event({ type: HttpEventType.UploadProgress, loaded: 7 });
    upload.event({ type: HttpEventType.UploadProgress, loaded: 2, total: 3 });
    upload.flush('<PostResponse><Key>uploads/player/first-last-42.png</Key></PostResponse>', { status: 201, statusText: 'Created' });

    // The path is the bare name passed to uploadFile, although the storage's answer names the
    // longer key.
    expect(events).toEqual([
      { type: 'progress', progress: 33 },
      { type: 'progress', progress: 67 },
      { type: 'complete', path: 'first-last-42.png' },
    ]);
    expect(outcome.completed).toBe(true);
  });

  it('takes the policy without a success test', () => {
    startUpload();
    // The envelope carries 50 instead of the default 20, yet the upload still starts: the presence
    // of policy data decides, not the status code.
    http.expectOne(endpointUrl('policy')).flush(envelope({ data: policy }, 50));
    http.expectOne(policy.aws_url);
  });

  it.each([
    ['a transport failure', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush('down', { status: 502, statusText: 'Bad Gateway' })],
    ['an answer without policy', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush(envelope(null, 40))],
  ])('ends with an error after %s of the policy request, posting nothing', (_, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { events, outcome } = startUpload();
    answer(http.expectOne(endpointUrl('policy')));
    // Both cases surface on the outer observable, since no inner upload has been handed out yet.
    expect(outcome.outerError).toBeInstanceOf(Error);
    expect(events).toEqual([]);
    http.expectNone(policy.aws_url);
  });

  it('ends with an error and no completion when the storage refuses the upload', () => {
    const { events, outcome } = startUpload();
    http.expectOne(endpointUrl('policy')).flush(envelope({ data: policy }));
    http.expectOne(policy.aws_url).flush('<Error><Code>AccessDenied</Code></Error>', { status: 403, statusText: 'Forbidden' });
    // By now the outer observable has yielded the upload, so the refusal with status 403 arrives
    // on the inner one.
    expect(outcome.innerError).toBeDefined();
    expect(outcome.completed).toBe(false);
    expect(events).toEqual([]);
  });
});
