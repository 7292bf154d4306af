// VELK Play: access to the phone's shared storage, where the games are.
//   has(callback(granted: boolean), fail)  whether the app may read and write shared storage
//   request(done, fail)                    asks for it: the all-files access settings screen on
//                                          Android 11 and later, the storage permission before
var exec = require('cordova/exec');

module.exports = {
  has: function (callback, fail) {
    exec(function (answer) { callback(answer === 1 || answer === true); }, fail, 'VelkStorageAccess', 'has', []);
  },
  request: function (done, fail) {
    exec(done, fail, 'VelkStorageAccess', 'request', []);
  }
};
