/* global module */
// autocannon's request hook (its worker threads take hooks as files): each request asks for a
// period that has most likely not been asked for before, from a random day of 2017 to the day in
// the path, so that nearly every answer is built anew.
const firstDay = Date.UTC(2017, 0, 1);
const dayMs = 86_400_000;

module.exports = function newPeriod(request) {
  const start = new Date(firstDay + Math.floor(Math.random() * 365) * dayMs)
    .toISOString()
    .slice(0, 10)
    .replaceAll('-', '');
  return { ...request, path: request.path.replace(/\/20170101\//, `/${start}/`) };
};
