// The demo shop's few scripts: console buttons and the camera button.
document.querySelectorAll('[data-console]').forEach(function (button) {
  button.addEventListener('click', function () {
    const level = button.getAttribute('data-console');
    console[level]('Demo shop ' + level + ' message');
  });
});

const camera = document.getElementById('camera');
if (camera) {
  camera.addEventListener('click', function () {
    const out = document.getElementById('camera-result');
    navigator.mediaDevices
      .getUserMedia({ video: true })
      .then(function (stream) {
        stream.getTracks().forEach(function (track) { track.stop(); });
        out.textContent = 'Camera allowed';
        console.log('camera: allowed');
      })
      .catch(function (error) {
        out.textContent = 'Camera refused: ' + error.name;
        console.log('camera: ' + error.name);
      });
  });
}
