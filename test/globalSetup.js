// Every clock test reads the phone's local time as a rider in India would see it.
module.exports = async () => {
  process.env.TZ = 'Asia/Kolkata';
};
