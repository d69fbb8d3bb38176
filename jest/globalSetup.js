/**
 * The suite runs in a time zone east of UTC (UTC+8, no summer time), so a
 * date written in UTC where local time is meant fails where CI's UTC clock
 * would let it pass.
 */
module.exports = () => {
  process.env.TZ = 'Asia/Shanghai';
};
