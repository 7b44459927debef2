/*
 * Checks how saved cuisine text becomes ticked tiles and how an edit becomes the multipart body
 * that is sent. Tiles built by cuisineTilesFor are fed into profileFormData, so the cases cover
 * both directions: text to ticks, then ticks back to comma-joined text. The body is compared as a
 * list of entries, which pins the order of its parts as well as their values.
 */
import { cuisineList } from '../../core/config/static-tables';
import { cuisineTilesFor, profileFormData } from './profile-edit';

const ticked = (preferences: unknown) =>
  cuisineTilesFor(cuisineList, preferences)
    .filter((t) => t.checked)
    .map((t) => t.name);

describe('profile editing rules', () => {
  it.each([
    ['', []],
    [undefined, []],
    [null, []],
    ['Maharashtrian,Punjabi', ['Maharashtrian', 'Punjabi']],
    // The table's order, whatever the saved order.
    ['Kashmiri,South Indian,Bengali', ['Bengali', 'South Indian', 'Kashmiri']],
    ['Italian', []],
    ['Punjabi, Bengali', ['Punjabi', 'Bengali']], // a blank after the comma
    ['South Indian', ['South Indian']],
  ])('saved cuisines %j tick %j', (preferences, names) => {
    expect(ticked(preferences)).toEqual(names);
    // The tile count stays at nine whatever is ticked, so an unknown cuisine such as Italian adds
    // no tile.
    expect(cuisineTilesFor(cuisineList, preferences)).toHaveLength(9);
  });

  it('gives the page its own copies of the table rows', () => {
    const tiles = cuisineTilesFor(cuisineList, 'Punjabi');
    tiles[0].checked = true;
    // Ticking a tile must not reach the shared table, whose rows carry no checked field.
    expect('checked' in cuisineList[0]).toBe(false);
  });

  it('sends the three text parts in order, the e-mail lower-cased, and no "image" without a new photo', () => {
    // Saved as Kashmiri then Punjabi, but sent as "Punjabi,Kashmiri", because the tiles follow the
    // table.
    const tiles = cuisineTilesFor(cuisineList, 'Kashmiri,Punjabi');
    const body = profileFormData({ userName: '  ', email: 'Asha.K@Example.COM', tiles });
    expect([...body.entries()]).toEqual([
      ['userName', '  '],
      ['email', 'asha.k@example.com'],
      ['preferences', 'Punjabi,Kashmiri'],
    ]);
  });

  it('puts a new photo first as the file "fileName.jpg"; no cuisine ticked gives empty preferences', () => {
    const image = new File(['jpeg'], 'fileName.jpg', { type: 'image/jpeg' });
    const body = profileFormData({
      image,
      userName: 'Asha',
      email: 'a@b.com',
      tiles: cuisineTilesFor(cuisineList, ''),
    });
    const entries = [...body.entries()];
    expect(entries.map(([name]) => name)).toEqual(['image', 'userName', 'email', 'preferences']);
    const sent = entries[0][1] as File;
    expect([sent.name, sent.type]).toEqual(['fileName.jpg', 'image/jpeg']);
    expect(entries[3][1]).toBe('');
  });
});
