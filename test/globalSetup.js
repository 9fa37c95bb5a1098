// One fixed zone with daylight saving for every run, so date tests mean the same everywhere.
module.exports = () => {
  process.env.TZ = 'Europe/Berlin';
};
