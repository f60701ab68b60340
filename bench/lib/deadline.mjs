// A wait that may not hang the run: past its deadline it fails with what it was waiting for.

/** `work`'s outcome, or `message` as an error once `ms` have passed first. */
export function withDeadline(work, ms, message) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
