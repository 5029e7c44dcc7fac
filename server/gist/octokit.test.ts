// A standard gist client, @octokit/rest, against the service: every call the battle's forms have a counterpart
// of, and what such a client needs beside them (pages by Link, single comments, deletes, the token in a header).
import { Octokit } from '@octokit/rest';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GIST_TEST_TOKEN as TOKEN, startGistService, type TestGistService } from '../../src/testing/gist_service.node';

describe('@octokit/rest against the service', () => {
  let server: TestGistService;
  let octokit: Octokit;
  beforeAll(async () => {
    server = await startGistService();
    octokit = new Octokit({ auth: TOKEN, baseUrl: `${server.origin}/api/v5`, log: { debug() {}, info() {}, warn() {}, error() {} } });
  });
  afterAll(() => server.stop());

  it('creates, reads, changes and deletes a game and its comments, reading every page of them', async () => {
    const created = await octokit.rest.gists.create({ files: { test: { content: '{"state": "Init"}' } }, description: 'xxxxxx', public: false });
    expect(created.status).toBe(201);
    const gist_id = created.data.id ?? '';
    expect((await octokit.rest.gists.get({ gist_id })).data.files?.test?.content).toBe('{"state": "Init"}');
    const updated = await octokit.rest.gists.update({ gist_id, files: { test: { content: '{"state": "Start"}' } } });
    expect(updated.data.files?.test?.content).toBe('{"state": "Start"}');

    const bodies = Array.from({ length: 25 }, (_, i) => `player ${i}`);
    for (const body of bodies) expect((await octokit.rest.gists.createComment({ gist_id, body })).status).toBe(201);
    const everyPage = await octokit.paginate(octokit.rest.gists.listComments, { gist_id, per_page: 10 });
    expect(everyPage.map((c) => c.body)).toEqual(bodies);
    // Without a page size, GitHub's default.
    expect((await octokit.rest.gists.listComments({ gist_id })).data).toHaveLength(25);

    const comment_id = everyPage[3]?.id ?? 0;
    expect((await octokit.rest.gists.getComment({ gist_id, comment_id })).data.body).toBe('player 3');
    expect((await octokit.rest.gists.updateComment({ gist_id, comment_id, body: 'renamed' })).data.body).toBe('renamed');
    expect((await octokit.rest.gists.getComment({ gist_id, comment_id })).data.body).toBe('renamed');
    expect((await octokit.rest.gists.deleteComment({ gist_id, comment_id })).status).toBe(204);
    await expect(octokit.rest.gists.getComment({ gist_id, comment_id })).rejects.toMatchObject({ status: 404 });
    expect(await octokit.paginate(octokit.rest.gists.listComments, { gist_id, per_page: 100 })).toHaveLength(24);

    expect((await octokit.rest.gists.delete({ gist_id })).status).toBe(204);
    await expect(octokit.rest.gists.get({ gist_id })).rejects.toMatchObject({ status: 404 });
  });

  it('is refused with a wrong token, on reads and writes alike', async () => {
    const stranger = new Octokit({ auth: 'ffffffffffffffffffffffffffffffff', baseUrl: `${server.origin}/api/v5`, log: { debug() {}, info() {}, warn() {}, error() {} } });
    const gist_id = (await octokit.rest.gists.create({ files: { test: { content: 'g' } } })).data.id ?? '';
    for (const call of [
      () => stranger.rest.gists.get({ gist_id }),
      () => stranger.rest.gists.update({ gist_id, files: { test: { content: 'x' } } }),
      () => stranger.rest.gists.delete({ gist_id }),
      () => stranger.rest.gists.createComment({ gist_id, body: 'x' }),
    ]) {
      await expect(call()).rejects.toMatchObject({ status: 401 });
    }
    expect((await octokit.rest.gists.get({ gist_id })).data.files?.test?.content).toBe('g');
  });
});
