;; The row scanner of directory pages: finds the plain rows of a listing in the UTF-8 text of
;; whole lines, in one forward pass that looks at 16 bytes at a time for the few bytes that
;; matter (quote, line feed, carriage return, backslash, and the lead bytes of non-ASCII).
;;
;; scan(len, out) reads the bytes [0, len) and writes one record of four i32 per plain row at
;; `out` (4-aligned): the row's line start, its name's end, its line end (the line feed, or len
;; for a last line without one) and its kind digit. Positions are in UTF-16 code units from the
;; start of the text, as the page's string counts them (a 4-byte sequence is two units, any
;; other sequence one). It returns the number of records.
;;
;; A plain row is a line that is exactly, with no line break (LF, CR, U+2028, U+2029) inside,
;;   <script>addRow("N","U",D,"Z","T");</script>                  (five fields)
;;   <script>addRow("N","U",D,digits,"Z",digits,"T");</script>    (seven fields, no backslash)
;; optionally followed by one CR, where N, U, Z and T hold no quote and D is one digit. Every
;; other line is left to the caller's line reader, which reads a plain row the same way.
;;
;; One loop, one search: a state tells which field's closing quote is looked for (or none, on a
;; line that is no plain row). Every byte is passed over once, but for the few fixed bytes
;; checked after a quote: the time is linear in the length.
(module
  (memory (export "memory") 1)

  (func (export "scan") (param $len i32) (param $out i32) (result i32)
    (local $count i32)
    ;; UTF-16 position minus byte position, at the search position
    (local $adj i32)
    ;; the current line's start (bytes) and its start as UTF-16 position
    (local $s i32) (local $sU i32)
    ;; 0 no plain row; looking for the closing quote of 1 the name, 2 the URL, 3 the size,
    ;; 4 the date or time
    (local $state i32)
    (local $seven i32) (local $slash i32) (local $kind i32) (local $nameU i32)
    (local $p i32) (local $q i32) (local $b i32) (local $i i32) (local $e i32)
    (local $v v128) (local $bits i32)
    ;; the bytes looked for by their low four bits (each has other low bits), 0xff where none:
    ;; in a field quote, LF, backslash, CR; on a line that is no plain row LF alone
    (local $inField v128) (local $inLine v128) (local $table v128) (local $c0F v128)
    (local $c0 v128) (local $c10 v128) (local $k i32)
    (local.set $inField (v128.const i8x16 0xff 0xff 0x22 0xff 0xff 0xff 0xff 0xff 0xff 0xff 0x0a 0xff 0x5c 0x0d 0xff 0xff))
    (local.set $inLine (v128.const i8x16 0xff 0xff 0xff 0xff 0xff 0xff 0xff 0xff 0xff 0xff 0x0a 0xff 0xff 0xff 0xff 0xff))
    (local.set $c0F (i8x16.splat (i32.const 0x0f)))
    (local.set $c0 (i8x16.splat (i32.const 0x30)))
    (local.set $c10 (i8x16.splat (i32.const 10)))
    (block $done
      (loop $line
        (br_if $done (i32.ge_u (local.get $s) (local.get $len)))
        (local.set $sU (i32.add (local.get $s) (local.get $adj)))
        (local.set $slash (i32.const 0))
        (local.set $state (i32.const 0))
        (local.set $p (local.get $s))
        ;; <script>addRow("
        (if (i32.le_u (i32.add (local.get $s) (i32.const 16)) (local.get $len))
          (then
            (if (i32.and
                  (i64.eq (i64.load align=1 (local.get $s)) (i64.const 0x3e7470697263733c))
                  (i64.eq (i64.load offset=8 align=1 (local.get $s)) (i64.const 0x2228776f52646461)))
              (then
                (local.set $state (i32.const 1))
                (local.set $p (i32.add (local.get $s) (i32.const 16)))))))
        (loop $search
          ;; q: the first byte at or after p that matters, or len; on a line that is no plain
          ;; row only line feeds and multi-byte sequences do
          (local.set $table (select (result v128) (local.get $inField) (local.get $inLine) (local.get $state)))
          (block $found
            (loop $wide
              (if (i32.le_u (i32.add (local.get $p) (i32.const 16)) (local.get $len))
                (then
                  (local.set $v (v128.load align=1 (local.get $p)))
                  ;; a lane is flagged when its byte is the table's byte for its low bits, or
                  ;; when its high bit is set
                  (local.set $bits
                    (i8x16.bitmask
                      (v128.or
                        (i8x16.eq (i8x16.swizzle (local.get $table) (v128.and (local.get $v) (local.get $c0F))) (local.get $v))
                        (local.get $v))))
                  (if (local.get $bits)
                    (then
                      (local.set $q (i32.add (local.get $p) (i32.ctz (local.get $bits))))
                      (br $found)))
                  (local.set $p (i32.add (local.get $p) (i32.const 16)))
                  (br $wide))))
            (loop $narrow
              (if (i32.ge_u (local.get $p) (local.get $len))
                (then
                  (local.set $q (local.get $len))
                  (br $found)))
              (local.set $b (i32.load8_u (local.get $p)))
              (if (i32.or
                    (i32.or (i32.eq (local.get $b) (i32.const 0x22)) (i32.eq (local.get $b) (i32.const 0x0a)))
                    (i32.or
                      (i32.or (i32.eq (local.get $b) (i32.const 0x0d)) (i32.eq (local.get $b) (i32.const 0x5c)))
                      (i32.ge_u (local.get $b) (i32.const 0x80))))
                (then
                  (local.set $q (local.get $p))
                  (br $found)))
              (local.set $p (i32.add (local.get $p) (i32.const 1)))
              (br $narrow)))
          ;; the text ends within this line: no plain row on it
          (br_if $done (i32.ge_u (local.get $q) (local.get $len)))
          (local.set $b (i32.load8_u (local.get $q)))
          (local.set $p (i32.add (local.get $q) (i32.const 1)))
          (if (i32.ne (local.get $b) (i32.const 0x22))
            (then
              ;; a line feed ends the line, a plain row or not
              (if (i32.eq (local.get $b) (i32.const 0x0a))
                (then
                  (local.set $s (local.get $p))
                  (br $line)))
              ;; a multi-byte sequence: counted and passed; U+2028 and U+2029 break the line
              (if (i32.ge_u (local.get $b) (i32.const 0x80))
                (then
                  (if (i32.lt_u (local.get $b) (i32.const 0xe0))
                    (then
                      (local.set $adj (i32.sub (local.get $adj) (i32.const 1)))
                      (local.set $p (i32.add (local.get $q) (i32.const 2))))
                    (else
                      (local.set $adj (i32.sub (local.get $adj) (i32.const 2)))
                      (if (i32.lt_u (local.get $b) (i32.const 0xf0))
                        (then
                          (if (i32.and
                                (i32.eq (local.get $b) (i32.const 0xe2))
                                (i32.and
                                  (i32.eq (i32.load8_u offset=1 (local.get $q)) (i32.const 0x80))
                                  (i32.eq (i32.and (i32.load8_u offset=2 (local.get $q)) (i32.const 0xfe)) (i32.const 0xa8))))
                            (then (local.set $state (i32.const 0))))
                          (local.set $p (i32.add (local.get $q) (i32.const 3))))
                        (else (local.set $p (i32.add (local.get $q) (i32.const 4)))))))
                  (br $search)))
              ;; a carriage return breaks the line; a backslash is noted
              (if (i32.eq (local.get $b) (i32.const 0x0d))
                (then (local.set $state (i32.const 0)))
                (else (local.set $slash (i32.const 1))))
              (br $search)))
          ;; a quote at q ends the field looked for (on a line that is no plain row it does not
          ;; matter); the fixed text after it decides the next
          (block $time
            (block $size
              (block $url
                (block $name
                  (br_table $search $name $url $size $time (local.get $state)))
                ;; the name, then ","
                (local.set $nameU (i32.add (local.get $q) (local.get $adj)))
                (local.set $state (i32.const 0))
                (br_if $search (i32.gt_u (i32.add (local.get $q) (i32.const 3)) (local.get $len)))
                (br_if $search (i32.ne (i32.load16_u offset=1 align=1 (local.get $q)) (i32.const 0x222c)))
                (local.set $state (i32.const 2))
                (local.set $p (i32.add (local.get $q) (i32.const 3)))
                (br $search))
              ;; the URL, then ",D," and a quote (five fields) or digits and ," (seven)
              (local.set $state (i32.const 0))
              (br_if $search (i32.gt_u (i32.add (local.get $q) (i32.const 5)) (local.get $len)))
              (local.set $kind (i32.load8_u offset=2 (local.get $q)))
              (br_if $search
                (i32.or
                  (i32.or
                    (i32.ne (i32.load8_u offset=1 (local.get $q)) (i32.const 0x2c))
                    (i32.ne (i32.load8_u offset=3 (local.get $q)) (i32.const 0x2c)))
                  (i32.gt_u (i32.sub (local.get $kind) (i32.const 0x30)) (i32.const 9))))
              (local.set $state (i32.const 3))
              (if (i32.eq (i32.load8_u offset=4 (local.get $q)) (i32.const 0x22))
                (then
                  (local.set $seven (i32.const 0))
                  (local.set $p (i32.add (local.get $q) (i32.const 5)))
                  (br $search)))
              (local.set $seven (i32.const 1))
              ;; past the digits, 16 bytes at a time (the first lane that is no digit; 16 for none)
              (local.set $i (i32.add (local.get $q) (i32.const 4)))
              (block $past
                (loop $wide
                  (if (i32.le_u (i32.add (local.get $i) (i32.const 16)) (local.get $len))
                    (then
                      (local.set $k
                        (i32.ctz
                          (i32.xor
                            (i8x16.bitmask (i8x16.lt_u (i8x16.sub (v128.load align=1 (local.get $i)) (local.get $c0)) (local.get $c10)))
                            (i32.const 0x1ffff))))
                      (local.set $i (i32.add (local.get $i) (local.get $k)))
                      (br_if $wide (i32.eq (local.get $k) (i32.const 16)))
                      (br $past))))
                (loop $narrow
                  (br_if $past (i32.ge_u (local.get $i) (local.get $len)))
                  (br_if $past (i32.gt_u (i32.sub (i32.load8_u (local.get $i)) (i32.const 0x30)) (i32.const 9)))
                  (local.set $i (i32.add (local.get $i) (i32.const 1)))
                  (br $narrow)))
              (local.set $p (i32.add (local.get $i) (i32.const 2)))
              (br_if $search
                (i32.and
                  (i32.gt_u (local.get $i) (i32.add (local.get $q) (i32.const 4)))
                  (i32.and
                    (i32.le_u (local.get $p) (local.get $len))
                    (i32.eq (i32.load16_u align=1 (local.get $i)) (i32.const 0x222c)))))
              (local.set $state (i32.const 0))
              (local.set $p (i32.add (local.get $q) (i32.const 1)))
              (br $search))
            ;; the size, then "," (five fields) or ,digits," (seven)
            (local.set $state (i32.const 0))
            (if (i32.eqz (local.get $seven))
              (then
                (br_if $search (i32.gt_u (i32.add (local.get $q) (i32.const 3)) (local.get $len)))
                (br_if $search (i32.ne (i32.load16_u offset=1 align=1 (local.get $q)) (i32.const 0x222c)))
                (local.set $state (i32.const 4))
                (local.set $p (i32.add (local.get $q) (i32.const 3)))
                (br $search)))
            (br_if $search (i32.gt_u (i32.add (local.get $q) (i32.const 2)) (local.get $len)))
            (br_if $search (i32.ne (i32.load8_u offset=1 (local.get $q)) (i32.const 0x2c)))
              ;; past the digits, 16 bytes at a time (the first lane that is no digit; 16 for none)
              (local.set $i (i32.add (local.get $q) (i32.const 2)))
              (block $past
                (loop $wide
                  (if (i32.le_u (i32.add (local.get $i) (i32.const 16)) (local.get $len))
                    (then
                      (local.set $k
                        (i32.ctz
                          (i32.xor
                            (i8x16.bitmask (i8x16.lt_u (i8x16.sub (v128.load align=1 (local.get $i)) (local.get $c0)) (local.get $c10)))
                            (i32.const 0x1ffff))))
                      (local.set $i (i32.add (local.get $i) (local.get $k)))
                      (br_if $wide (i32.eq (local.get $k) (i32.const 16)))
                      (br $past))))
                (loop $narrow
                  (br_if $past (i32.ge_u (local.get $i) (local.get $len)))
                  (br_if $past (i32.gt_u (i32.sub (i32.load8_u (local.get $i)) (i32.const 0x30)) (i32.const 9)))
                  (local.set $i (i32.add (local.get $i) (i32.const 1)))
                  (br $narrow)))
            (br_if $search (i32.eq (local.get $i) (i32.add (local.get $q) (i32.const 2))))
            (br_if $search (i32.gt_u (i32.add (local.get $i) (i32.const 2)) (local.get $len)))
            (br_if $search (i32.ne (i32.load16_u align=1 (local.get $i)) (i32.const 0x222c)))
            (local.set $state (i32.const 4))
            (local.set $p (i32.add (local.get $i) (i32.const 2)))
            (br $search))
          ;; the date or time, then );</script> and the line's end (CR LF, LF, CR or none)
          (local.set $state (i32.const 0))
          (br_if $search (i32.and (local.get $seven) (local.get $slash)))
          (br_if $search (i32.gt_u (i32.add (local.get $q) (i32.const 12)) (local.get $len)))
          (br_if $search
            (i32.or
              (i64.ne (i64.load offset=1 align=1 (local.get $q)) (i64.const 0x697263732f3c3b29))
              (i32.ne (i32.load offset=8 align=1 (local.get $q)) (i32.const 0x3e747069))))
          (local.set $e (i32.add (local.get $q) (i32.const 12)))
          (if (i32.lt_u (local.get $e) (local.get $len))
            (then
              (if (i32.eq (i32.load8_u (local.get $e)) (i32.const 0x0d))
                (then (local.set $e (i32.add (local.get $e) (i32.const 1)))))))
          (if (i32.lt_u (local.get $e) (local.get $len))
            (then
              (br_if $search (i32.ne (i32.load8_u (local.get $e)) (i32.const 0x0a))))
            (else (local.set $e (local.get $len))))
          (i32.store (local.get $out) (local.get $sU))
          (i32.store offset=4 (local.get $out) (local.get $nameU))
          (i32.store offset=8 (local.get $out) (i32.add (local.get $e) (local.get $adj)))
          (i32.store offset=12 (local.get $out) (local.get $kind))
          (local.set $out (i32.add (local.get $out) (i32.const 16)))
          (local.set $count (i32.add (local.get $count) (i32.const 1)))
          (local.set $s (i32.add (local.get $e) (i32.const 1)))
          (br $line))))
    (local.get $count))
)
