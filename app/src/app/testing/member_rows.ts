/* What the tests of member lists share: one member's row as the lists' replies give it. */

/** A member-list row of the member `userId`, with two photos; `changes` replaces fields. */
export function memberRow(userId: string, changes: Record<string, unknown> = {}) {
  return {
    userId,
    name: `Member ${userId}`,
    gender: 'Male',
    age: '29',
    marital_status: 'Never Married',
    height: "5'8\"",
    education: 'B.E.',
    city: 'Pune',
    sub_cast: 'Kokanastha',
    cast: 'Brahmin',
    profession: 'Engineer',
    lastlogin: '2024-05-01 10:00:00',
    user_type: 'Premium',
    lastseen: '2 hours ago',
    image: { url: [`https://lagnora.test/photos/${userId}-1.jpg`, `https://lagnora.test/photos/${userId}-2.jpg`] },
    ...changes,
  };
}
